import { ScenePlaceholder } from '../frame/ScenePlaceholder';
import { useRootBackButton } from '../shell/rootBack';

export function PendingScreen() {
  useRootBackButton('pending');
  return <ScenePlaceholder title="Pending" />;
}
