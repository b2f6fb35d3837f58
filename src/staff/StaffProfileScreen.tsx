import { ScenePlaceholder } from '../frame/ScenePlaceholder';

export function StaffProfileScreen() {
  return <ScenePlaceholder title="Staffprofile" />;
}
