/*
 * Lists slides by ascending position, which is also the one column that can be sorted. The caption
 * doubles as a link to the record, so a slide can be opened without a mouse.
 */
import { DataTable, ImageField } from 'react-admin';
import { OfficeList } from '../shell/OfficeList';
import { RecordLink } from '../shell/RecordLink';

export default function SlideList() {
  return (
    <OfficeList sort={{ field: 'position', order: 'ASC' }}>
      <DataTable.Col source="position" label="Order" />
      <DataTable.Col source="picture" label="Picture" disableSort>
        <ImageField source="picture" title="caption" sx={{ '& img': { maxHeight: 64 } }} />
      </DataTable.Col>
      <DataTable.Col source="caption" label="Caption" disableSort>
        <RecordLink source="caption" />
      </DataTable.Col>
    </OfficeList>
  );
}
