import { DataTable, List, SearchInput } from 'react-admin';

const filters = [<SearchInput key="q" source="q" alwaysOn placeholder="Search help" />];

export default function HelpList() {
  return (
    <List filters={filters} sort={{ field: 'position', order: 'ASC' }}>
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="position" label="Order" />
        <DataTable.Col source="title" label="Title" />
        <DataTable.Col source="link" label="Link" disableSort />
      </DataTable>
    </List>
  );
}
