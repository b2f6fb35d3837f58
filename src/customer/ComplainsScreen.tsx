import { ScenePlaceholder } from '../frame/ScenePlaceholder';

export function ComplainsScreen() {
  return <ScenePlaceholder title="Complains" />;
}
