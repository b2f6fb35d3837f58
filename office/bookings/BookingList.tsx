/*
 * Lists bookings with the highest number first, narrowed by search, status, staff member, customer
 * or a range of visit dates. The filter inputs put their values into the list's filter under their
 * source names, and the columns then draw each returned row. Statuses use the same choices in the
 * filter and in the column, so both show the same labels.
 */
import {
  AutocompleteInput,
  DataTable,
  DateField,
  DateInput,
  ReferenceInput,
  SearchInput,
  SelectField,
  SelectInput,
} from 'react-admin';
import { OfficeList } from '../shell/OfficeList';
import { RecordLink } from '../shell/RecordLink';
import { BOOKING_STATUSES } from '../shell/choices';

/**
 * Filters without alwaysOn are added from the filter menu, but also appear when the address
 * already carries their value, as the complaint page's link does with customerId.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Search bookings" />,
  <SelectInput key="status" source="status" label="Status" choices={BOOKING_STATUSES} alwaysOn />,
  <ReferenceInput key="staffId" source="staffId" reference="staff" alwaysOn>
    <SelectInput label="Staff member" optionText="name" />
  </ReferenceInput>,
  <ReferenceInput key="customerId" source="customerId" reference="customers">
    <AutocompleteInput label="Customer" optionText="name" />
  </ReferenceInput>,
  <DateInput key="dateFrom" source="dateFrom" label="Visit from" />,
  <DateInput key="dateTo" source="dateTo" label="Visit to" />,
];

export default function BookingList() {
  return (
    <OfficeList filters={filters} sort={{ field: 'id', order: 'DESC' }}>
      <DataTable.Col source="id" label="No.">
        <RecordLink source="id" prefix="#" />
      </DataTable.Col>
      <DataTable.Col source="status" label="Status">
        <SelectField source="status" choices={BOOKING_STATUSES} />
      </DataTable.Col>
      <DataTable.Col source="serviceTitle" label="Service" />
      <DataTable.Col source="customerName" label="Customer" />
      <DataTable.Col source="staffName" label="Staff member" />
      <DataTable.Col source="serviceDate" label="Visit date" />
      <DataTable.Col source="createdAt" label="Created">
        <DateField source="createdAt" showTime />
      </DataTable.Col>
    </OfficeList>
  );
}
