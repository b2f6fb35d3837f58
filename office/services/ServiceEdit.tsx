/*
 * Edits a service, awaiting the server's answer before finishing.
 */
import { Edit } from 'react-admin';
import { ServiceForm } from './ServiceForm';

export default function ServiceEdit() {
  return (
    <Edit mutationMode="pessimistic" title="Service">
      <ServiceForm />
    </Edit>
  );
}
