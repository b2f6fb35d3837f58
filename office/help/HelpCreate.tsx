/*
 * Creates a help entry with the shared form, then returns to the list.
 */
import { Create } from 'react-admin';
import { HelpForm } from './HelpForm';

export default function HelpCreate() {
  return (
    <Create title="New help entry" redirect="list">
      <HelpForm />
    </Create>
  );
}
