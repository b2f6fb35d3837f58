// The audit log: every change made in the office, who made it and when, with
// the values before and after. Read only.
import { Box, Typography } from '@mui/material';
import {
  DataTable,
  DateField,
  DateInput,
  List,
  Pagination,
  ReferenceInput,
  SelectInput,
  TextInput,
  useRecordContext,
} from 'react-admin';
import { PER_PAGE } from '../shell/choices';

const ACTIONS = [
  'create',
  'update',
  'delete',
  'picture',
  'totp-on',
  'totp-off',
  'password-reset',
  'password-change',
].map((id) => ({ id, name: id }));
const RESOURCES = [
  'bookings',
  'complaints',
  'categories',
  'services',
  'slides',
  'help',
  'welcome',
  'staff',
  'customers',
  'office-accounts',
].map((id) => ({ id, name: id }));

const filters = [
  <SelectInput key="resource" source="resource" label="Record kind" choices={RESOURCES} alwaysOn />,
  <SelectInput key="action" source="action" label="Action" choices={ACTIONS} alwaysOn />,
  <TextInput key="recordId" source="recordId" label="Record" />,
  <ReferenceInput key="officeAccountId" source="officeAccountId" reference="office-accounts">
    <SelectInput label="By" optionText="name" />
  </ReferenceInput>,
  <DateInput key="from" source="from" label="From" />,
  <DateInput key="to" source="to" label="To" />,
];

const asText = (value: unknown) =>
  value === null || value === undefined ? '—' : JSON.stringify(value);

function Values() {
  const record = useRecordContext();
  if (record === undefined) return null;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
      <Box>
        <Typography variant="subtitle2">Before</Typography>
        <Typography component="pre" sx={{ whiteSpace: 'pre-wrap', m: 0 }}>
          {asText(record.before)}
        </Typography>
      </Box>
      <Box>
        <Typography variant="subtitle2">After</Typography>
        <Typography component="pre" sx={{ whiteSpace: 'pre-wrap', m: 0 }}>
          {asText(record.after)}
        </Typography>
      </Box>
    </Box>
  );
}

export default function AuditList() {
  return (
    <List
      perPage={25}
      filters={filters}
      sort={{ field: 'id', order: 'DESC' }}
      pagination={<Pagination rowsPerPageOptions={PER_PAGE} />}
      title="Audit log"
      exporter={false}
      empty={<Typography sx={{ m: 2 }}>Nothing has been changed in the office yet.</Typography>}
    >
      <DataTable bulkActionButtons={false} expand={<Values />}>
        <DataTable.Col source="at" label="When">
          <DateField source="at" showTime />
        </DataTable.Col>
        <DataTable.Col source="officeName" label="By" disableSort />
        <DataTable.Col source="action" label="Action" disableSort />
        <DataTable.Col source="resource" label="Record kind" disableSort />
        <DataTable.Col source="recordId" label="Record" disableSort />
      </DataTable>
    </List>
  );
}
