/*
 * Lists categories in ascending position, matching the form's "Lower comes first", with the name
 * linking to the record. The service count and hidden columns have sorting turned off, which
 * leaves position and name as the sortable ones.
 */
import { BooleanField, DataTable, SearchInput } from 'react-admin';
import { OfficeList } from '../shell/OfficeList';
import { RecordLink } from '../shell/RecordLink';

const filters = [<SearchInput key="q" source="q" alwaysOn placeholder="Search categories" />];

export default function CategoryList() {
  return (
    <OfficeList filters={filters} sort={{ field: 'position', order: 'ASC' }}>
      <DataTable.Col source="position" label="Order" />
      <DataTable.Col source="name" label="Name">
        <RecordLink source="name" />
      </DataTable.Col>
      <DataTable.Col source="serviceCount" label="Services" disableSort />
      <DataTable.Col source="hidden" label="Hidden" disableSort>
        <BooleanField source="hidden" />
      </DataTable.Col>
    </OfficeList>
  );
}
