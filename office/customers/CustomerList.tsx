/*
 * Lists customers by descending id, with their contact details, active flag and counts of bookings
 * and complaints. Sorting is offered on name, email and joining date only.
 */
import { BooleanField, DataTable, DateField, NullableBooleanInput, SearchInput } from 'react-admin';
import { OfficeList } from '../shell/OfficeList';
import { RecordLink } from '../shell/RecordLink';

/**
 * The active filter has three positions, so that "no" can be told from "not filtered"; a plain
 * switch could not express both.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Search by name, email or phone" />,
  <NullableBooleanInput key="active" source="active" label="Active" />,
];

export default function CustomerList() {
  return (
    <OfficeList filters={filters} sort={{ field: 'id', order: 'DESC' }}>
      <DataTable.Col source="name" label="Name">
        <RecordLink source="name" />
      </DataTable.Col>
      <DataTable.Col source="email" label="Email" />
      <DataTable.Col source="phone" label="Phone" disableSort />
      <DataTable.Col source="active" label="Active" disableSort>
        <BooleanField source="active" />
      </DataTable.Col>
      <DataTable.Col source="bookingCount" label="Bookings" disableSort />
      <DataTable.Col source="complaintCount" label="Complaints" disableSort />
      <DataTable.Col source="createdAt" label="Joined">
        <DateField source="createdAt" />
      </DataTable.Col>
    </OfficeList>
  );
}
