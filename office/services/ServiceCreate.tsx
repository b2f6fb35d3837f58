/*
 * Creates a service; CreateWithPicture opens the new record if its picture was refused, otherwise
 * the list.
 */
import { CreateWithPicture } from '../shell/CreateWithPicture';
import { ServiceForm } from './ServiceForm';

export default function ServiceCreate() {
  return (
    <CreateWithPicture resource="services" title="New service">
      <ServiceForm />
    </CreateWithPicture>
  );
}
