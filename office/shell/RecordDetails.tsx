import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import {
  DataTable,
  Labeled,
  Pagination,
  ReferenceManyField,
  TextField,
  type SortPayload,
} from 'react-admin';
import { PER_PAGE } from './choices';

/** A record's fields the office reads but does not edit, each under its label. */
export function RecordDetails({
  fields,
  marginBottom = 2,
}: {
  fields: readonly (readonly [source: string, label: string])[];
  marginBottom?: number;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, mb: marginBottom }}>
      {fields.map(([source, label]) => (
        <Labeled key={source} label={label}>
          <TextField source={source} emptyText="—" />
        </Labeled>
      ))}
    </Box>
  );
}

/** A headed part of a record's page, named by its heading. */
export function Section({
  id,
  title,
  children,
}: {
  id: string;
  title: string;
  children: ReactNode;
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

/** The records of another resource that point at this one, a page at a time; each row opens. */
export function RelatedRecords({
  reference,
  target,
  filter,
  sort,
  children,
}: {
  reference: string;
  target: string;
  filter?: Record<string, unknown>;
  sort: SortPayload;
  children: ReactNode;
}) {
  return (
    <ReferenceManyField
      reference={reference}
      target={target}
      filter={filter}
      sort={sort}
      perPage={25}
      pagination={<Pagination rowsPerPageOptions={PER_PAGE} />}
    >
      <DataTable rowClick="edit" bulkActionButtons={false} empty={<Typography>None.</Typography>}>
        {children}
      </DataTable>
    </ReferenceManyField>
  );
}
