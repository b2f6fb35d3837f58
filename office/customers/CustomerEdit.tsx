// A customer: who they are, whether they may sign in, and their bookings and complaints.
import { Box, Typography } from '@mui/material';
import {
  BooleanInput,
  DataTable,
  DateField,
  Edit,
  Labeled,
  Pagination,
  ReferenceManyField,
  SelectField,
  SimpleForm,
  TextField,
} from 'react-admin';
import { RecordLink } from '../shell/RecordLink';
import { BOOKING_STATUSES, COMPLAINT_STATES } from '../shell/choices';
import { SaveOnlyToolbar } from '../shell/SaveOnlyToolbar';

const DETAILS = [
  ['name', 'Name'],
  ['email', 'Email'],
  ['phone', 'Phone'],
  ['address', 'Address'],
  ['role', 'Kind'],
] as const;

function Section({
  id,
  title,
  children,
}: {
  id: string;
  title: string;
  children: React.ReactNode;
}) {
  return (
    <Box component="section" aria-labelledby={id} sx={{ mt: 3, width: '100%' }}>
      <Typography id={id} component="h2" variant="h6">
        {title}
      </Typography>
      {children}
    </Box>
  );
}

export default function CustomerEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect={false} title="Customer">
      <SimpleForm toolbar={<SaveOnlyToolbar />}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
          {DETAILS.map(([source, label]) => (
            <Labeled key={source} label={label}>
              <TextField source={source} emptyText="—" />
            </Labeled>
          ))}
        </Box>
        <BooleanInput
          source="active"
          label="Active"
          helperText="Turning this off ends their sessions and refuses their login"
        />
        <Section id="customer-bookings" title="Bookings">
          <ReferenceManyField
            reference="bookings"
            target="customerId"
            sort={{ field: 'id', order: 'DESC' }}
            perPage={25}
            pagination={<Pagination rowsPerPageOptions={[25, 50, 100]} />}
          >
            <DataTable
              rowClick="edit"
              bulkActionButtons={false}
              empty={<Typography>None.</Typography>}
            >
              <DataTable.Col source="id" label="No.">
                <RecordLink source="id" prefix="#" />
              </DataTable.Col>
              <DataTable.Col source="status" label="Status">
                <SelectField source="status" choices={BOOKING_STATUSES} />
              </DataTable.Col>
              <DataTable.Col source="serviceTitle" label="Service" />
              <DataTable.Col source="serviceDate" label="Visit date" />
            </DataTable>
          </ReferenceManyField>
        </Section>
        <Section id="customer-complaints" title="Complaints">
          <ReferenceManyField
            reference="complaints"
            target="customerId"
            sort={{ field: 'createdAt', order: 'DESC' }}
            perPage={25}
            pagination={<Pagination rowsPerPageOptions={[25, 50, 100]} />}
          >
            <DataTable
              rowClick="edit"
              bulkActionButtons={false}
              empty={<Typography>None.</Typography>}
            >
              <DataTable.Col source="createdAt" label="Lodged">
                <DateField source="createdAt" />
              </DataTable.Col>
              <DataTable.Col source="complain" label="Complaint">
                <RecordLink source="complain" />
              </DataTable.Col>
              <DataTable.Col source="state" label="State">
                <SelectField source="state" choices={COMPLAINT_STATES} />
              </DataTable.Col>
            </DataTable>
          </ReferenceManyField>
        </Section>
      </SimpleForm>
    </Edit>
  );
}
