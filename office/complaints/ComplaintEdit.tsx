/*
 * Shows one complaint with its details, and lets the office set its state, its holder and an
 * internal note. Between the two, a pair of buttons leads to the customer's bookings and to a new
 * booking for them. Both buttons take the customer's id from the record being edited.
 */
import { Button, Stack, Typography } from '@mui/material';
import {
  maxLength,
  ReferenceInput,
  required,
  SelectInput,
  TextInput,
  useRecordContext,
} from 'react-admin';
import { Link } from 'react-router-dom';
import { COMPLAINT_STATES } from '../shell/choices';
import { OFFICE_LIMITS } from '../shell/limits';
import { RecordDetails } from '../shell/RecordDetails';
import { SaveOnlyEdit } from '../shell/SaveOnlyEdit';

const DETAILS = [
  ['customerName', 'Customer'],
  ['complain', 'Complaint'],
  ['mobileNo', 'Phone'],
  ['address', 'Address'],
  ['locality', 'Locality'],
  ['pincode', 'Pincode'],
  ['brand', 'Brand'],
  ['item', 'Item'],
  ['model', 'Model'],
  ['srNumber', 'Serial number'],
  ['billDate', 'Bill date'],
] as const;

/** The customer's bookings, and a new booking for them. */
function CustomerLinks() {
  // The hook has to run before the early return below, since React needs the same hooks on every
  // render.
  const record = useRecordContext();
  if (record === undefined) return null;
  // The list page reads its filter as JSON from the address: customerId 7 becomes
  // {"customerId":7}, then %7B%22customerId%22%3A7%7D. The booking button instead passes the id in
  // the router state, under the record key where react-admin's create form looks for starting
  // values.
  const filter = encodeURIComponent(JSON.stringify({ customerId: record.customerId }));
  return (
    <Stack direction="row" spacing={2} sx={{ mb: 2 }}>
      <Button component={Link} to={`/bookings?filter=${filter}`} variant="outlined">
        The customer&apos;s bookings
      </Button>
      <Button
        component={Link}
        to="/bookings/create"
        state={{ record: { customerId: record.customerId } }}
        variant="outlined"
      >
        Book a visit
      </Button>
    </Stack>
  );
}

/**
 * A complaint may have no holder, shown as "Nobody", but must have a state.
 */
export default function ComplaintEdit() {
  return (
    <SaveOnlyEdit redirect={false} title="Complaint">
      <Typography component="h2" variant="h6">
        Complaint details
      </Typography>
      <RecordDetails fields={DETAILS} />
      <CustomerLinks />
      <SelectInput source="state" label="State" choices={COMPLAINT_STATES} validate={required()} />
      <ReferenceInput source="holderId" reference="office-accounts" filter={{ active: true }}>
        <SelectInput label="Held by" optionText="name" emptyText="Nobody" />
      </ReferenceInput>
      <TextInput
        source="note"
        label="Internal note"
        multiline
        minRows={3}
        fullWidth
        validate={maxLength(OFFICE_LIMITS.officeNote)}
      />
    </SaveOnlyEdit>
  );
}
