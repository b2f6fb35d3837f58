/*
 * Lists help entries in ascending position, the same number the form edits, with the title linking
 * to the entry. Link values are shown but cannot be sorted on.
 */
import { DataTable, SearchInput } from 'react-admin';
import { OfficeList } from '../shell/OfficeList';
import { RecordLink } from '../shell/RecordLink';

const filters = [<SearchInput key="q" source="q" alwaysOn placeholder="Search help" />];

export default function HelpList() {
  return (
    <OfficeList filters={filters} sort={{ field: 'position', order: 'ASC' }}>
      <DataTable.Col source="position" label="Order" />
      <DataTable.Col source="title" label="Title">
        <RecordLink source="title" />
      </DataTable.Col>
      <DataTable.Col source="link" label="Link" disableSort />
    </OfficeList>
  );
}
