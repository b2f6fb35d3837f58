import { Create } from 'react-admin';
import { ServiceForm } from './ServiceForm';

export default function ServiceCreate() {
  return (
    <Create title="New service" redirect="list">
      <ServiceForm />
    </Create>
  );
}
