import { ScenePlaceholder } from '../frame/ScenePlaceholder';
import { useRootBackButton } from '../shell/rootBack';

export function LoginScreen() {
  useRootBackButton('login');
  return <ScenePlaceholder title="Login" />;
}
