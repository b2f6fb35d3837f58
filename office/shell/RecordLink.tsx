// A list row's way in for the keyboard and screen readers: the row itself
// opens on a click, but only a link can be reached with Tab and named.
import type { MouseEvent } from 'react';
import { Link, useCreatePath, useRecordContext, useResourceContext } from 'react-admin';

export function RecordLink({ source, prefix = '' }: { source: string; prefix?: string }) {
  const record = useRecordContext();
  const resource = useResourceContext();
  const createPath = useCreatePath();
  if (record === undefined || resource === undefined) return null;
  const text = String(record[source] ?? '') || '—';
  return (
    <Link
      to={createPath({ resource, type: 'edit', id: record.id })}
      onClick={(event: MouseEvent) => event.stopPropagation()}
    >
      {prefix}
      {text}
    </Link>
  );
}
