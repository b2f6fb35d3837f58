/*
 * Puts the shared slide form on a create page for the `slides` resource.
 */
import { CreateWithPicture } from '../shell/CreateWithPicture';
import { SlideForm } from './SlideForm';

export default function SlideCreate() {
  return (
    <CreateWithPicture resource="slides" title="New slide">
      <SlideForm />
    </CreateWithPicture>
  );
}
