/*
 * Edits a help entry, awaiting the server's answer before finishing.
 */
import { Edit } from 'react-admin';
import { HelpForm } from './HelpForm';

export default function HelpEdit() {
  return (
    <Edit mutationMode="pessimistic" title="Help entry">
      <HelpForm />
    </Edit>
  );
}
