// How the scene stack keeps a covered scene out of sight. It stays laid out at
// its full size, so that a list keeps its place and a screen sized by its own
// layout is not drawn once at nothing when it shows again; the phone leaves a
// wholly transparent view undrawn.
import type { ViewStyle } from 'react-native';

export const UNSEEN: ViewStyle = { opacity: 0 };

/** Added to a scene while it moves: the phone's driver moves it as it is. */
export const MOVING: ViewStyle = {};
