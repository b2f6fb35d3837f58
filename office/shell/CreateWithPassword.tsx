// A create page whose record comes back with a first password: the password
// is shown once, then the new record's page opens.
import { useState, type ReactNode } from 'react';
import { Create, useRedirect, type RaRecord } from 'react-admin';
import { PasswordOnce } from './PasswordOnce';

/** A create page that opens the new record's page itself, once it is saved. */
export interface CreatePageProps {
  resource: string;
  title: string;
  children: ReactNode;
}

export function CreateWithPassword({ resource, title, children }: CreatePageProps) {
  const redirect = useRedirect();
  const [made, setMade] = useState<{ record: RaRecord; password: string } | null>(null);
  return (
    <>
      <Create
        title={title}
        mutationOptions={{
          onSuccess: (record: RaRecord) => {
            setMade({ record, password: String(record.password ?? '') });
          },
        }}
      >
        {children}
      </Create>
      <PasswordOnce
        who={String(made?.record.name ?? made?.record.email ?? '')}
        password={made?.password ?? null}
        onClose={() => {
          const id = made?.record.id;
          setMade(null);
          if (id !== undefined) redirect('edit', resource, id);
        }}
      />
    </>
  );
}
