import { DataTable, List, SearchInput, Pagination } from 'react-admin';
import { RecordLink } from '../shell/RecordLink';
import { PER_PAGE } from '../shell/choices';

const filters = [<SearchInput key="q" source="q" alwaysOn placeholder="Search help" />];

export default function HelpList() {
  return (
    <List
      perPage={25}
      pagination={<Pagination rowsPerPageOptions={PER_PAGE} />}
      filters={filters}
      sort={{ field: 'position', order: 'ASC' }}
    >
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="position" label="Order" />
        <DataTable.Col source="title" label="Title">
          <RecordLink source="title" />
        </DataTable.Col>
        <DataTable.Col source="link" label="Link" disableSort />
      </DataTable>
    </List>
  );
}
