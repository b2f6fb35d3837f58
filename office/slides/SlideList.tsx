import { DataTable, ImageField, List, Pagination } from 'react-admin';
import { RecordLink } from '../shell/RecordLink';
import { PER_PAGE } from '../shell/choices';

export default function SlideList() {
  return (
    <List
      perPage={25}
      pagination={<Pagination rowsPerPageOptions={PER_PAGE} />}
      sort={{ field: 'position', order: 'ASC' }}
    >
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="position" label="Order" />
        <DataTable.Col source="picture" label="Picture" disableSort>
          <ImageField source="picture" title="caption" sx={{ '& img': { maxHeight: 64 } }} />
        </DataTable.Col>
        <DataTable.Col source="caption" label="Caption" disableSort>
          <RecordLink source="caption" />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
