import { ScenePlaceholder } from '../frame/ScenePlaceholder';

export function ProfileScreen() {
  return <ScenePlaceholder title="Profile" />;
}
