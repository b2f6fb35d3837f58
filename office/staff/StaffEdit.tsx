// A staff member: their details, their access, a new password, and, once
// they are deactivated, the pending bookings still theirs to hand on.
import { Button, Typography } from '@mui/material';
import { BooleanInput, DataTable, useRecordContext, useRefresh } from 'react-admin';
import { RecordLink } from '../shell/RecordLink';
import { RelatedRecords, Section } from '../shell/RecordDetails';
import { ResetPassword } from '../shell/ResetPassword';
import { SaveOnlyEdit } from '../shell/SaveOnlyEdit';
import { StaffFields } from './StaffFields';

/**
 * Lists the bookings whose `staffId` is this record and whose status is pending, highest id first.
 * The notice above them needs `active` to be exactly false and a count above zero: 3 pending shows
 * it, while a missing count becomes NaN, which is not above zero, and hides it.
 */
function PendingBookings() {
  const record = useRecordContext();
  // Refetches the page's data, so the notice's count and the list are both brought up to date
  // after a booking is handed on.
  const refresh = useRefresh();
  if (record === undefined) return null;
  return (
    <Section id="pending-bookings" title="Pending bookings">
      {record.active === false && Number(record.pendingCount) > 0 && (
        <Typography role="status" sx={{ mb: 1 }}>
          {record.name} no longer works bookings: open each one to give it to another staff member.
        </Typography>
      )}
      <RelatedRecords
        reference="bookings"
        target="staffId"
        filter={{ status: 'pending' }}
        sort={{ field: 'id', order: 'DESC' }}
      >
        <DataTable.Col source="id" label="No.">
          <RecordLink source="id" prefix="#" />
        </DataTable.Col>
        <DataTable.Col source="serviceTitle" label="Service" />
        <DataTable.Col source="customerName" label="Customer" />
        <DataTable.Col source="serviceDate" label="Visit date" />
      </RelatedRecords>
      <Button onClick={refresh} sx={{ mt: 1 }}>
        Refresh the list
      </Button>
    </Section>
  );
}

/**
 * With `redirect` false the page stays open after a save, so turning Active off leaves the pending
 * bookings in view to hand on. The reset button and the bookings sit inside the form to share its
 * record, but neither is a field that Save sends.
 */
export default function StaffEdit() {
  return (
    <SaveOnlyEdit redirect={false} title="Staff member">
      <StaffFields isNew={false} />
      <BooleanInput
        source="active"
        label="Active"
        helperText="Turning this off ends their sessions at once and gives them no new bookings"
      />
      <ResetPassword resource="staff" />
      <PendingBookings />
    </SaveOnlyEdit>
  );
}
