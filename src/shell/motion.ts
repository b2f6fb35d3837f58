// Whether the system asks for less motion (the phone's "Remove animations"),
// followed while the app runs: the scene changes leave out their movement.
import { AccessibilityInfo } from 'react-native';

let isReduced = false;
let isWatching = false;

/** Starts following the setting, whose first answer comes a moment later. */
export function watchMotionSetting(): void {
  if (isWatching) return;
  isWatching = true;
  let hasChanged = false;
  AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
    hasChanged = true;
    isReduced = value;
  });
  AccessibilityInfo.isReduceMotionEnabled().then(
    // A change heard meanwhile is newer than this answer.
    (value) => {
      if (!hasChanged) isReduced = value;
    },
    () => undefined,
  );
}

/** Whether movement is to be left out now. */
export function isMotionReduced(): boolean {
  watchMotionSetting();
  return isReduced;
}
