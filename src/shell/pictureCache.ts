// Pictures the app carries with it. The phone draws them from its own
// resources at once, so there is nothing to keep at hand.
import type { ImageSourcePropType } from 'react-native';

export function keepPicturesAtHand(_sources: readonly ImageSourcePropType[]): void {}
