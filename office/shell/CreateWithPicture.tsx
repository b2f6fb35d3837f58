// A create page whose form may carry a picture: the new record's page opens
// once it is saved, and says so when the server refused the picture.
import { Create, useNotify, useRedirect, type RaRecord } from 'react-admin';
import type { CreatePageProps } from './CreateWithPassword';

export function CreateWithPicture({ resource, title, children }: CreatePageProps) {
  const notify = useNotify();
  const redirect = useRedirect();
  return (
    <Create
      title={title}
      mutationOptions={{
        onSuccess: (record: RaRecord) => {
          if (typeof record.pictureRefusal === 'string') {
            notify(`Saved without its picture: ${record.pictureRefusal}`, { type: 'warning' });
            redirect('edit', resource, record.id);
          } else {
            notify('ra.notification.created', { type: 'info', messageArgs: { smart_count: 1 } });
            redirect('list', resource);
          }
        },
      }}
    >
      {children}
    </Create>
  );
}
