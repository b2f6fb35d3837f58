import { ScenePlaceholder } from '../frame/ScenePlaceholder';

export function CancelScreen() {
  return <ScenePlaceholder title="Cancel" />;
}
