import { ScenePlaceholder } from '../frame/ScenePlaceholder';

export function ForgotPasswordScreen() {
  return <ScenePlaceholder title="Forgot Password" />;
}
