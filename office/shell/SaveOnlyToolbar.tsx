import { SaveButton, Toolbar } from 'react-admin';

/** The form's toolbar where a record cannot be deleted. */
export const SaveOnlyToolbar = () => (
  <Toolbar>
    <SaveButton />
  </Toolbar>
);
