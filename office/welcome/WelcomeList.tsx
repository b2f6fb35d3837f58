import { DataTable, List } from 'react-admin';
import { RecordLink } from '../shell/RecordLink';

export default function WelcomeList() {
  return (
    <List pagination={false} exporter={false} title="Welcome message">
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="title" label="Title" disableSort>
          <RecordLink source="title" />
        </DataTable.Col>
        <DataTable.Col source="message" label="Message" disableSort />
      </DataTable>
    </List>
  );
}
