/*
 * Lists office accounts by ascending id, with a search box as the only filter. Each name links to
 * its account, and two columns show as yes or no whether the account is active and whether it uses
 * a one-time code.
 */
import { BooleanField, DataTable, DateField, SearchInput } from 'react-admin';
import { OfficeList } from '../shell/OfficeList';
import { RecordLink } from '../shell/RecordLink';

const filters = [<SearchInput key="q" source="q" alwaysOn placeholder="Search office accounts" />];

/**
 * Sorting stays available on name and email alone.
 */
export default function OfficeAccountList() {
  return (
    <OfficeList filters={filters} sort={{ field: 'id', order: 'ASC' }} title="Office accounts">
      <DataTable.Col source="name" label="Name">
        <RecordLink source="name" />
      </DataTable.Col>
      <DataTable.Col source="email" label="Email" />
      <DataTable.Col source="active" label="Active" disableSort>
        <BooleanField source="active" />
      </DataTable.Col>
      <DataTable.Col source="totpEnabled" label="One-time code" disableSort>
        <BooleanField source="totpEnabled" />
      </DataTable.Col>
      <DataTable.Col source="createdAt" label="Added" disableSort>
        <DateField source="createdAt" />
      </DataTable.Col>
    </OfficeList>
  );
}
