// The router: the scene table's scenes on one stack, each screen drawing its
// own header, and the start-up that chooses the first scene.
import { useEffect, useRef, useState } from 'react';
import { colors } from './frame/palette';
import { SCENES } from './scenes';
import { addBackHandler, exitApp, showScenePath } from './shell/backButton';
import { goBack, type SceneEntry, type SceneKey, startAfresh } from './shell/navigation';
import { whenIdle } from './shell/idle';
import { hasSessionEnded } from './shell/session';
import { SceneStack } from './shell/sceneStack';
import { takeStartup } from './shell/startup';

const SCENE_LIST = Object.entries(SCENES) as Array<[SceneKey, (typeof SCENES)[SceneKey]]>;

const SCREENS = Object.fromEntries(SCENE_LIST.map(([key, { screen }]) => [key, screen])) as Record<
  SceneKey,
  (typeof SCENES)[SceneKey]['screen']
>;

// The screens loaded late are fetched one by one while the first scene sits
// idle, so that navigating to them later draws them at once.
function prefetchLaterScenes(): void {
  const waiting = SCENE_LIST.flatMap(([, { preload }]) => (preload === undefined ? [] : [preload]));
  const next = () => {
    const preload = waiting.shift();
    if (preload !== undefined) void preload().then(() => whenIdle(next));
  };
  whenIdle(next);
}

function showScene({ key }: SceneEntry): void {
  showScenePath(key, SCENES[key].title);
}

export function Routes() {
  const [isUserLogin, setIsUserLogin] = useState(false);
  const [isUserLoginStaff, setIsUserLoginStaff] = useState(false);
  const hasStarted = useRef(false);

  useEffect(() => {
    if (hasStarted.current) return;
    hasStarted.current = true;
    prefetchLaterScenes();
    void takeStartup().then((first) => {
      if (first === 'dashbord') setIsUserLogin(true);
      if (first === 'pending') setIsUserLoginStaff(true);
    });
  }, []);

  useEffect(() => {
    const first = isUserLogin ? 'dashbord' : isUserLoginStaff ? 'pending' : null;
    // The stored session may have lapsed while the start-up ran: the login stands then.
    if (first !== null && !hasSessionEnded()) startAfresh(first);
  }, [isUserLogin, isUserLoginStaff]);

  // Where no root screen takes the back button, it goes back one scene, and
  // leaves the app from the bottom of the stack.
  useEffect(
    () =>
      addBackHandler(() => {
        if (goBack()) return true;
        exitApp();
        return true;
      }),
    [],
  );

  return <SceneStack first="intro" screens={SCREENS} onShow={showScene} background={colors.page} />;
}
