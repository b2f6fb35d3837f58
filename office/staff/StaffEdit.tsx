// A staff member: their details, their access, a new password, and, once
// they are deactivated, the pending bookings still theirs to hand on.
import { Box, Button, Typography } from '@mui/material';
import {
  BooleanInput,
  DataTable,
  Edit,
  Pagination,
  ReferenceManyField,
  SimpleForm,
  useRecordContext,
  useRefresh,
} from 'react-admin';
import { RecordLink } from '../shell/RecordLink';
import { ResetPassword } from '../shell/ResetPassword';
import { SaveOnlyToolbar } from '../shell/SaveOnlyToolbar';
import { StaffFields } from './StaffFields';

function PendingBookings() {
  const record = useRecordContext();
  const refresh = useRefresh();
  if (record === undefined) return null;
  return (
    <Box component="section" aria-labelledby="pending-bookings" sx={{ mt: 3, width: '100%' }}>
      <Typography id="pending-bookings" component="h2" variant="h6">
        Pending bookings
      </Typography>
      {record.active === false && Number(record.pendingCount) > 0 && (
        <Typography role="status" sx={{ mb: 1 }}>
          {record.name} no longer works bookings: open each one to give it to another staff member.
        </Typography>
      )}
      <ReferenceManyField
        reference="bookings"
        target="staffId"
        filter={{ status: 'pending' }}
        sort={{ field: 'id', order: 'DESC' }}
        perPage={25}
        pagination={<Pagination rowsPerPageOptions={[25, 50, 100]} />}
      >
        <DataTable rowClick="edit" bulkActionButtons={false} empty={<Typography>None.</Typography>}>
          <DataTable.Col source="id" label="No.">
            <RecordLink source="id" prefix="#" />
          </DataTable.Col>
          <DataTable.Col source="serviceTitle" label="Service" />
          <DataTable.Col source="customerName" label="Customer" />
          <DataTable.Col source="serviceDate" label="Visit date" />
        </DataTable>
      </ReferenceManyField>
      <Button onClick={refresh} sx={{ mt: 1 }}>
        Refresh the list
      </Button>
    </Box>
  );
}

export default function StaffEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect={false} title="Staff member">
      <SimpleForm toolbar={<SaveOnlyToolbar />}>
        <StaffFields isNew={false} />
        <BooleanInput
          source="active"
          label="Active"
          helperText="Turning this off ends their sessions at once and gives them no new bookings"
        />
        <ResetPassword resource="staff" />
        <PendingBookings />
      </SimpleForm>
    </Edit>
  );
}
