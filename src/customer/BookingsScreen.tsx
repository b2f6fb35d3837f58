import { ScenePlaceholder } from '../frame/ScenePlaceholder';

export function BookingsScreen() {
  return <ScenePlaceholder title="Bookings" />;
}
