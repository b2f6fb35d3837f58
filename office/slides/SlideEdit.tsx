/*
 * Edits a slide with the shared form, waiting for the server's answer before the save takes effect
 * on screen.
 */
import { Edit } from 'react-admin';
import { SlideForm } from './SlideForm';

export default function SlideEdit() {
  return (
    <Edit mutationMode="pessimistic" title="Slide">
      <SlideForm />
    </Edit>
  );
}
