import { ScenePlaceholder } from '../frame/ScenePlaceholder';
import { useRootBackButton } from '../shell/rootBack';

export function DashboardScreen() {
  useRootBackButton('dashbord');
  return <ScenePlaceholder title="Dashbord" />;
}
