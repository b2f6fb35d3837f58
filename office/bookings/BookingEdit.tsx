import { Box, Typography } from '@mui/material';
import {
  DateInput,
  Edit,
  Labeled,
  maxLength,
  ReferenceInput,
  required,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
} from 'react-admin';
import { BOOKING_STATUSES } from '../shell/choices';
import { OFFICE_LIMITS } from '../shell/limits';
import { SaveOnlyToolbar } from '../shell/SaveOnlyToolbar';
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

function BookingDetails() {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, mb: 2 }}>
      {DETAILS.map(([source, label]) => (
        <Labeled key={source} label={label}>
          <TextField source={source} emptyText="—" />
        </Labeled>
      ))}
    </Box>
  );
}

export default function BookingEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect={false} title="Booking">
      <SimpleForm toolbar={<SaveOnlyToolbar />}>
        <Typography component="h2" variant="h6">
          Booking details
        </Typography>
        <BookingDetails />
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
      </SimpleForm>
    </Edit>
  );
}
