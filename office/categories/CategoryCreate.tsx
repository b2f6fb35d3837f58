/*
 * Creates a category with the shared form, then returns to the list.
 */
import { Create } from 'react-admin';
import { CategoryForm } from './CategoryForm';

export default function CategoryCreate() {
  return (
    <Create title="New category" redirect="list">
      <CategoryForm />
    </Create>
  );
}
