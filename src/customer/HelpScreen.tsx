import { ScenePlaceholder } from '../frame/ScenePlaceholder';

export function HelpScreen() {
  return <ScenePlaceholder title="Help" />;
}
