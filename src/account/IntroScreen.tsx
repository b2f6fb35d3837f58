import { ScenePlaceholder } from '../frame/ScenePlaceholder';

export function IntroScreen() {
  return <ScenePlaceholder title="Intro" />;
}
