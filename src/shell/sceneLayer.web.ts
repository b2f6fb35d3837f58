// In the browser a covered scene is hidden from sight while it keeps its
// layout (and with it the scroll positions inside it); a moving scene gets a
// layer of its own, which the browser moves and fades without laying out or
// painting the page again.
import type { ViewStyle } from 'react-native';

// react-native-web hands both properties on to the element.
export const UNSEEN = { visibility: 'hidden' } as ViewStyle;

export const MOVING = { willChange: 'transform, opacity' } as ViewStyle;
