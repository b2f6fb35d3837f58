/*
 * Lists complaints, latest lodged first, filtered by search text, state or holder. The customer's
 * name is the link to the complaint, and the state column translates stored values through the
 * same choices as the filter.
 */
import {
  DataTable,
  DateField,
  ReferenceInput,
  SearchInput,
  SelectField,
  SelectInput,
} from 'react-admin';
import { OfficeList } from '../shell/OfficeList';
import { RecordLink } from '../shell/RecordLink';
import { COMPLAINT_STATES } from '../shell/choices';

/**
 * The holder filter offers accounts without the active condition used on the edit page, so
 * complaints held by an account since turned off can still be found.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Search complaints" />,
  <SelectInput key="state" source="state" label="State" choices={COMPLAINT_STATES} alwaysOn />,
  <ReferenceInput key="holderId" source="holderId" reference="office-accounts">
    <SelectInput label="Held by" optionText="name" />
  </ReferenceInput>,
];

export default function ComplaintList() {
  return (
    <OfficeList filters={filters} sort={{ field: 'createdAt', order: 'DESC' }}>
      <DataTable.Col source="createdAt" label="Lodged">
        <DateField source="createdAt" showTime />
      </DataTable.Col>
      <DataTable.Col source="customerName" label="Customer">
        <RecordLink source="customerName" />
      </DataTable.Col>
      <DataTable.Col source="complain" label="Complaint" />
      <DataTable.Col source="state" label="State">
        <SelectField source="state" choices={COMPLAINT_STATES} />
      </DataTable.Col>
      <DataTable.Col source="holderName" label="Held by" disableSort />
    </OfficeList>
  );
}
