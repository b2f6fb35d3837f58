/*
 * Edits a category with the shared form, awaiting the server's answer before finishing.
 */
import { Edit } from 'react-admin';
import { CategoryForm } from './CategoryForm';

export default function CategoryEdit() {
  return (
    <Edit mutationMode="pessimistic" title="Category">
      <CategoryForm />
    </Edit>
  );
}
