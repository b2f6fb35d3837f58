// The router: the scene table's scenes on one stack whose navigation bar is
// hidden, and the start-up that chooses the first scene.
import { useEffect, useRef, useState } from 'react';
import { SCENES } from './scenes';
import { addBackHandler, exitApp, showScenePath } from './shell/backButton';
import {
  currentScene,
  goBack,
  navigationRef,
  type SceneKey,
  type SceneParams,
  startAfresh,
} from './shell/navigation';
import { whenIdle } from './shell/idle';
import { createSceneStack, SceneContainer } from './shell/sceneStack';
import { takeStartup } from './shell/startup';

const Stack = createSceneStack<SceneParams>();

const SCENE_LIST = Object.entries(SCENES) as Array<[SceneKey, (typeof SCENES)[SceneKey]]>;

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

function whenReady(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (navigationRef.isReady() ? resolve() : setTimeout(check, 10));
    check();
  });
}

export function Routes() {
  const [isUserLogin, setIsUserLogin] = useState(false);
  const [isUserLoginStaff, setIsUserLoginStaff] = useState(false);
  const hasStarted = useRef(false);

  useEffect(() => {
    if (hasStarted.current) return;
    hasStarted.current = true;
    void takeStartup().then((first) => {
      if (first === 'dashbord') setIsUserLogin(true);
      if (first === 'pending') setIsUserLoginStaff(true);
    });
  }, []);

  useEffect(() => {
    const first = isUserLogin ? 'dashbord' : isUserLoginStaff ? 'pending' : null;
    if (first !== null) void whenReady().then(() => startAfresh(first));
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

  const showPath = () => {
    const scene = currentScene();
    if (scene !== undefined) showScenePath(scene);
  };

  const onReady = () => {
    showPath();
    prefetchLaterScenes();
  };

  return (
    <SceneContainer ref={navigationRef} onReady={onReady} onStateChange={showPath}>
      <Stack.Navigator initialRouteName="intro" screenOptions={{ headerShown: false }}>
        {SCENE_LIST.map(([name, { title, screen }]) => (
          <Stack.Screen key={name} name={name} component={screen} options={{ title }} />
        ))}
      </Stack.Navigator>
    </SceneContainer>
  );
}
