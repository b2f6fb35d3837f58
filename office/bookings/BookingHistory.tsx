// What happened to a booking, oldest first: who changed its status, staff
// member or date, when, and the note they left.
import { Box, List as MuiList, ListItem, ListItemText, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useDataProvider, useRecordContext } from 'react-admin';
import type { HistoryEntry, OfficeDataProvider } from '../shell/dataProvider';

/**
 * Labels for the field names found in history changes; a name missing here is printed as it is, so
 * a new kind of change still shows.
 */
const FIELD_NAMES: Readonly<Record<string, string>> = {
  status: 'Status',
  staff: 'Staff member',
  serviceDate: 'Visit date',
};

/**
 * Only null, undefined and the empty string read as "none"; 0 and false are printed as "0" and
 * "false".
 */
const shown = (value: unknown) =>
  value === null || value === undefined || value === '' ? 'none' : String(value);

/**
 * The first entry is recognised by its id before its changes are counted, or an entry without
 * changes would read "Note" instead of "Booked". A status change from null to "done" and a staff
 * change from "A" to "B" give "Status: none → done; Staff member: A → B".
 */
function describe(entry: HistoryEntry): string {
  if (entry.id === 'created') return 'Booked';
  if (entry.changes.length === 0) return 'Note';
  return entry.changes
    .map(
      (change) =>
        `${FIELD_NAMES[change.field] ?? change.field}: ${shown(change.before)} → ${shown(change.after)}`,
    )
    .join('; ');
}

export function BookingHistory() {
  const record = useRecordContext();
  const dataProvider = useDataProvider<OfficeDataProvider>();
  const id = record?.id;
  // Keyed by the record as it stands, so that a saved change is read again.
  const history = useQuery({
    queryKey: ['bookings', 'history', id, JSON.stringify(record)],
    // The query is disabled until there is an id, so the fallback only satisfies the parameter's
    // type.
    queryFn: () => dataProvider.bookingHistory(id ?? ''),
    enabled: id !== undefined,
  });
  // The three conditions are independent: when a repeated read fails, the message appears above
  // the entries already loaded.
  return (
    <Box component="section" aria-labelledby="booking-history" sx={{ mt: 3 }}>
      <Typography id="booking-history" component="h2" variant="h6">
        History
      </Typography>
      {history.isPending && <Typography>Loading the history…</Typography>}
      {history.isError && <Typography role="alert">{(history.error as Error).message}</Typography>}
      {history.data !== undefined && (
        <MuiList dense>
          {history.data.map((entry) => (
            <ListItem key={String(entry.id)} disableGutters>
              <ListItemText
                primary={describe(entry)}
                secondary={`${new Date(entry.at).toLocaleString()} · ${entry.by}${
                  entry.note ? ` · ${entry.note}` : ''
                }`}
              />
            </ListItem>
          ))}
        </MuiList>
      )}
    </Box>
  );
}
