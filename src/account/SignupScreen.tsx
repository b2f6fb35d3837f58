import { ScenePlaceholder } from '../frame/ScenePlaceholder';

export function SignupScreen() {
  return <ScenePlaceholder title="Register" />;
}
