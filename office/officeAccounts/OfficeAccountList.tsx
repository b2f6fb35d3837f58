import { BooleanField, DataTable, DateField, List, SearchInput, Pagination } from 'react-admin';
import { RecordLink } from '../shell/RecordLink';
import { PER_PAGE } from '../shell/choices';

const filters = [<SearchInput key="q" source="q" alwaysOn placeholder="Search office accounts" />];

export default function OfficeAccountList() {
  return (
    <List
      perPage={25}
      pagination={<Pagination rowsPerPageOptions={PER_PAGE} />}
      filters={filters}
      sort={{ field: 'id', order: 'ASC' }}
      title="Office accounts"
    >
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="name" label="Name">
          <RecordLink source="name" />
        </DataTable.Col>
        <DataTable.Col source="email" label="Email" />
        <DataTable.Col source="active" label="Active" disableSort>
          <BooleanField source="active" />
        </DataTable.Col>
        <DataTable.Col source="totpEnabled" label="One-time code" disableSort>
          <BooleanField source="totpEnabled" />
        </DataTable.Col>
        <DataTable.Col source="createdAt" label="Added" disableSort>
          <DateField source="createdAt" />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
