import { BooleanField, DataTable, List, SearchInput, Pagination } from 'react-admin';
import { RecordLink } from '../shell/RecordLink';
import { PER_PAGE } from '../shell/choices';

const filters = [<SearchInput key="q" source="q" alwaysOn placeholder="Search categories" />];

export default function CategoryList() {
  return (
    <List
      perPage={25}
      pagination={<Pagination rowsPerPageOptions={PER_PAGE} />}
      filters={filters}
      sort={{ field: 'position', order: 'ASC' }}
    >
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="position" label="Order" />
        <DataTable.Col source="name" label="Name">
          <RecordLink source="name" />
        </DataTable.Col>
        <DataTable.Col source="serviceCount" label="Services" disableSort />
        <DataTable.Col source="hidden" label="Hidden" disableSort>
          <BooleanField source="hidden" />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
