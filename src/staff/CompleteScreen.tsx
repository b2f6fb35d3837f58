import { ScenePlaceholder } from '../frame/ScenePlaceholder';

export function CompleteScreen() {
  return <ScenePlaceholder title="Complete" />;
}
