import { DataTable, List, SearchInput } from 'react-admin';

const filters = [<SearchInput key="q" source="q" alwaysOn placeholder="Search categories" />];

export default function CategoryList() {
  return (
    <List filters={filters} sort={{ field: 'position', order: 'ASC' }}>
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="position" label="Order" />
        <DataTable.Col source="name" label="Name" />
        <DataTable.Col source="serviceCount" label="Services" disableSort />
      </DataTable>
    </List>
  );
}
