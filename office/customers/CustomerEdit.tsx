// A customer: who they are, whether they may sign in, and their bookings and complaints.
import { BooleanInput, DataTable, DateField, SelectField } from 'react-admin';
import { RecordLink } from '../shell/RecordLink';
import { BOOKING_STATUSES, COMPLAINT_STATES } from '../shell/choices';
import { RecordDetails, RelatedRecords, Section } from '../shell/RecordDetails';
import { SaveOnlyEdit } from '../shell/SaveOnlyEdit';

/**
 * Pairs of record field and label, in the order given to RecordDetails. The field called role is
 * labelled "Kind" on the page.
 */
const DETAILS = [
  ['name', 'Name'],
  ['email', 'Email'],
  ['phone', 'Phone'],
  ['address', 'Address'],
  ['role', 'Kind'],
] as const;

/**
 * The active switch is the one input here; flipping it changes only the form's value until the
 * form is saved. Both tables match their rows on customerId, so customer 12 sees the bookings and
 * complaints whose customerId is 12. Inside a table each row supplies its own record: source="id"
 * there is the booking's number, not the customer's, although the customer's record surrounds the
 * table. Bookings are sorted by number and complaints by creation time, both descending, and the
 * status and state choices turn stored values into labels.
 */
export default function CustomerEdit() {
  return (
    <SaveOnlyEdit redirect={false} title="Customer">
      <RecordDetails fields={DETAILS} marginBottom={0} />
      <BooleanInput
        source="active"
        label="Active"
        helperText="Turning this off ends their sessions and refuses their login"
      />
      <Section id="customer-bookings" title="Bookings">
        <RelatedRecords
          reference="bookings"
          target="customerId"
          sort={{ field: 'id', order: 'DESC' }}
        >
          <DataTable.Col source="id" label="No.">
            <RecordLink source="id" prefix="#" />
          </DataTable.Col>
          <DataTable.Col source="status" label="Status">
            <SelectField source="status" choices={BOOKING_STATUSES} />
          </DataTable.Col>
          <DataTable.Col source="serviceTitle" label="Service" />
          <DataTable.Col source="serviceDate" label="Visit date" />
        </RelatedRecords>
      </Section>
      <Section id="customer-complaints" title="Complaints">
        <RelatedRecords
          reference="complaints"
          target="customerId"
          sort={{ field: 'createdAt', order: 'DESC' }}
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
        </RelatedRecords>
      </Section>
    </SaveOnlyEdit>
  );
}
