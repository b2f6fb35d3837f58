import { ScenePlaceholder } from '../frame/ScenePlaceholder';

export function ServiceDetailScreen() {
  return <ScenePlaceholder title="Service Detail" />;
}
