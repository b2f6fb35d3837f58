import type { ReactNode } from 'react';
import { Edit, SaveButton, SimpleForm, Toolbar, type RedirectionSideEffect } from 'react-admin';

/** The form's toolbar where a record cannot be deleted. */
export const SaveOnlyToolbar = () => (
  <Toolbar>
    <SaveButton />
  </Toolbar>
);

/** The edit page of a record the office may change but not delete; it saves once the server agrees. */
export function SaveOnlyEdit({
  title,
  redirect,
  children,
}: {
  title: string;
  redirect?: RedirectionSideEffect;
  children: ReactNode;
}) {
  return (
    <Edit mutationMode="pessimistic" redirect={redirect} title={title}>
      <SimpleForm toolbar={<SaveOnlyToolbar />}>{children}</SimpleForm>
    </Edit>
  );
}
