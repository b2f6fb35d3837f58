// An office list: 25 records a page with the same page sizes everywhere, and
// rows that open their record. The columns are its children.
import type { ReactNode } from 'react';
import { DataTable, List, Pagination, type ListProps } from 'react-admin';
import { PER_PAGE } from './choices';

export function OfficeList({
  children,
  ...list
}: Omit<ListProps, 'children'> & { children: ReactNode }) {
  return (
    <List perPage={25} pagination={<Pagination rowsPerPageOptions={PER_PAGE} />} {...list}>
      <DataTable rowClick="edit" bulkActionButtons={false}>
        {children}
      </DataTable>
    </List>
  );
}
