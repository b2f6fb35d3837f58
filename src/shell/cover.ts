// What lies under a busy overlay must not be reached by any kind of input. On
// the phone the overlay itself takes every touch; the keyboard is put away so
// that no field under it keeps taking keys, and TalkBack is kept out of the
// covered part, which it would otherwise still read and press. (A form's
// second send is refused by the form itself, whatever reaches it.)
import { useEffect } from 'react';
import { Keyboard, type View, type ViewProps } from 'react-native';
import type { RefObject } from 'react';

export type Cover = { ref?: RefObject<View | null>; props: ViewProps };

const OPEN: Cover = { props: {} };
const COVERED: Cover = { props: { importantForAccessibility: 'no-hide-descendants' } };

export function useCover(isCovered: boolean): Cover {
  useEffect(() => {
    if (isCovered) Keyboard.dismiss();
  }, [isCovered]);
  return isCovered ? COVERED : OPEN;
}
