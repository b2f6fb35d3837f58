// The router: the scene table's scenes on one stack, each screen drawing its
// own header, and the start-up that chooses the first scene.
import { useEffect, useRef, useState } from 'react';
import { colors } from './frame/palette';
import { SCENES } from './scenes';
import { addBackHandler, exitApp, showScenePath } from './shell/backButton';
import { afterFirstSceneUsable, firstSceneUsable } from './shell/firstUse';
import { goBack, type SceneEntry, type SceneKey, startAfresh } from './shell/navigation';
import { whenIdle } from './shell/idle';
import { keepPicturesAtHand } from './shell/pictureCache';
import { images } from './images';
import { hasSessionEnded } from './shell/session';
import { SceneStack } from './shell/sceneStack';
import { type FirstScene, takeStartup } from './shell/startup';

const SCENE_LIST = Object.entries(SCENES) as Array<[SceneKey, (typeof SCENES)[SceneKey]]>;

const SCREENS = Object.fromEntries(SCENE_LIST.map(([key, { screen }]) => [key, screen])) as Record<
  SceneKey,
  (typeof SCENES)[SceneKey]['screen']
>;

// The order a person is likely to open the screens loaded late in: from the
// login most go on to a customer's dashboard, or first register or ask for a
// new password; then the customer's other screens; the staff's come last, but
// first of all for a staff member who is signed in.
const CUSTOMER_ORDER: readonly SceneKey[] = [
  'dashbord',
  'signup',
  'forgotpassword',
  'servicedetail',
  'bookings',
  'complains',
  'profile',
  'help',
];
const STAFF_ORDER: readonly SceneKey[] = ['pending', 'complete', 'cancel', 'staffprofile'];

// The first scene's own screens, whose code is here from the start: drawn at
// once when opened (see `SceneStack`).
const DRAWN_AT_ONCE: ReadonlySet<SceneKey> = new Set(
  SCENE_LIST.filter(([, scene]) => scene.preload === undefined).map(([key]) => key),
);

/** Every scene loaded late, the likeliest next first: `first` is the scene started on. */
function prefetchOrder(first: FirstScene): SceneKey[] {
  const likely =
    first === 'pending' ? [...STAFF_ORDER, ...CUSTOMER_ORDER] : [...CUSTOMER_ORDER, ...STAFF_ORDER];
  // A scene added to the table without a place here still comes, last.
  const rest = SCENE_LIST.map(([key]) => key).filter((key) => !likely.includes(key));
  return [...likely, ...rest].filter((key) => SCENES[key].preload !== undefined);
}

// The screens loaded late are fetched one by one, once the first scene can be
// used and then while it sits idle, so that navigating to them later draws
// them at once and nothing of theirs holds up the first scene's own code.
// The order is taken then, from the start-up's answer if it has come.
function prefetchLaterScenes(startedOn: () => FirstScene): void {
  afterFirstSceneUsable(() => {
    const waiting = prefetchOrder(startedOn()).flatMap((key) => SCENES[key].preload ?? []);
    const next = () => {
      const preload = waiting.shift();
      if (preload !== undefined) void preload().then(() => whenIdle(next));
    };
    whenIdle(next);
  });
}

/** A signed-in start's own scene is usable once its code is here (it may be loaded late). */
function whenLoaded(scene: SceneKey, then: () => void): void {
  const { preload } = SCENES[scene];
  if (preload === undefined) then();
  else void preload().then(then);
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
    let startedOn: FirstScene = null;
    prefetchLaterScenes(() => startedOn);
    afterFirstSceneUsable(() => whenIdle(() => keepPicturesAtHand(Object.values(images))));
    void takeStartup().then((first) => {
      startedOn = first;
      if (first === 'dashbord') setIsUserLogin(true);
      if (first === 'pending') setIsUserLoginStaff(true);
      if (first !== null) whenLoaded(first, firstSceneUsable);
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

  return (
    <SceneStack
      first="intro"
      screens={SCREENS}
      onShow={showScene}
      background={colors.page}
      drawnAtOnce={DRAWN_AT_ONCE}
    />
  );
}
