// The back-button rule of the root screens (login, dashboard, pending list):
// on their own scene the press asks before leaving the app; on a scene
// opened above them it goes back one scene. The root screen opened last
// takes the press.
import { useEffect } from 'react';
import { addBackHandler, exitApp } from './backButton';
import { confirmExit } from './dialogs';
import { currentScene, goBack, SceneKey } from './navigation';

export function useRootBackButton(scene: SceneKey): void {
  useEffect(
    () =>
      addBackHandler(() => {
        if (currentScene() === scene) {
          confirmExit(exitApp);
        } else {
          goBack();
        }
        return true;
      }),
    [scene],
  );
}

/** While a pop-up shows, the back button does nothing. */
export function useSwallowBack(isActive: boolean): void {
  useEffect(() => (isActive ? addBackHandler(() => true) : undefined), [isActive]);
}
