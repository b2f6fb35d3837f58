import {
  BooleanField,
  DataTable,
  DateField,
  List,
  NullableBooleanInput,
  SearchInput,
  Pagination,
} from 'react-admin';
import { RecordLink } from '../shell/RecordLink';
import { PER_PAGE } from '../shell/choices';

const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Search staff" />,
  <NullableBooleanInput key="active" source="active" label="Active" alwaysOn />,
];

export default function StaffList() {
  return (
    <List
      perPage={25}
      pagination={<Pagination rowsPerPageOptions={PER_PAGE} />}
      filters={filters}
      sort={{ field: 'name', order: 'ASC' }}
      title="Staff"
    >
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="name" label="Name">
          <RecordLink source="name" />
        </DataTable.Col>
        <DataTable.Col source="email" label="Email" />
        <DataTable.Col source="phone" label="Phone" disableSort />
        <DataTable.Col source="active" label="Active" disableSort>
          <BooleanField source="active" />
        </DataTable.Col>
        <DataTable.Col source="pendingCount" label="Pending" />
        <DataTable.Col source="createdAt" label="Added">
          <DateField source="createdAt" />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
