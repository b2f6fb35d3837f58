/*
 * Shows staff by name, with a text search and an active filter that stay visible above the table.
 * Both filter values reach the server through the shared list query.
 */
import { BooleanField, DataTable, DateField, NullableBooleanInput, SearchInput } from 'react-admin';
import { OfficeList } from '../shell/OfficeList';
import { RecordLink } from '../shell/RecordLink';

/**
 * The active filter has three states. Unset is dropped by the data provider's `cleanFilter`, so
 * everyone is listed, whereas false is kept and narrows the list to deactivated staff.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Search staff" />,
  <NullableBooleanInput key="active" source="active" label="Active" alwaysOn />,
];

export default function StaffList() {
  return (
    <OfficeList filters={filters} sort={{ field: 'name', order: 'ASC' }} title="Staff">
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
    </OfficeList>
  );
}
