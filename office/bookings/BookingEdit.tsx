/*
 * Shows one booking as a page where staff change the visit date, staff member and status and may
 * leave a note. The details above the inputs come from the list of field and label pairs and have
 * no inputs of their own. History sits inside the same edit page because it reads the booking from
 * the record context there.
 */
import { Typography } from '@mui/material';
import {
  DateInput,
  maxLength,
  ReferenceInput,
  required,
  SelectInput,
  TextInput,
} from 'react-admin';
import { BOOKING_STATUSES } from '../shell/choices';
import { OFFICE_LIMITS } from '../shell/limits';
import { RecordDetails } from '../shell/RecordDetails';
import { SaveOnlyEdit } from '../shell/SaveOnlyEdit';
import { toInputDate, toStoredDate } from '../shell/visitDate';
import { BookingHistory } from './BookingHistory';

const DETAILS = [
  ['serviceTitle', 'Service'],
  ['price', 'Price'],
  ['customerName', 'Customer'],
  ['contactName', 'Contact name'],
  ['contactPhone', 'Contact phone'],
  ['contactAddress', 'Address'],
  ['brand', 'Brand'],
  ['issue', 'Issue'],
  ['description', 'Description'],
] as const;

/**
 * Visit dates pass through toInputDate on the way from the record to the picker and through
 * toStoredDate on the way back, so the two must stay inverse. New choices are limited to active
 * staff.
 */
export default function BookingEdit() {
  return (
    <SaveOnlyEdit redirect={false} title="Booking">
      <Typography component="h2" variant="h6">
        Booking details
      </Typography>
      <RecordDetails fields={DETAILS} />
      <DateInput
        source="serviceDate"
        label="Visit date"
        format={toInputDate}
        parse={toStoredDate}
      />
      <ReferenceInput source="staffId" reference="staff" filter={{ active: true }}>
        <SelectInput label="Staff member" optionText="name" />
      </ReferenceInput>
      <SelectInput
        source="status"
        label="Status"
        choices={BOOKING_STATUSES}
        validate={required()}
      />
      <TextInput
        source="note"
        label="Note for the history"
        multiline
        minRows={2}
        fullWidth
        validate={maxLength(OFFICE_LIMITS.officeNote)}
      />
      <BookingHistory />
    </SaveOnlyEdit>
  );
}
