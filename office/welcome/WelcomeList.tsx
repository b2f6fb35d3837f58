import { DataTable, List } from 'react-admin';

export default function WelcomeList() {
  return (
    <List pagination={false} exporter={false} title="Welcome message">
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="title" label="Title" disableSort />
        <DataTable.Col source="message" label="Message" disableSort />
      </DataTable>
    </List>
  );
}
