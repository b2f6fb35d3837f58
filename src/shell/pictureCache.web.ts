// Pictures the app carries with it, in the browser. react-native-web draws a
// picture in the first drawing of its element only when it has been told the
// address is loaded (by a prefetch); otherwise every picture of a new scene is
// drawn empty, and a second drawing just after puts them all in at once, which
// made a scene's arrival take two slow frames (measured side by side in the
// scene moves benchmark). Prefetching the app's own pictures once, while the
// first scene sits idle, lets every later scene draw them in its first frame.
import { Image, type ImageSourcePropType } from 'react-native';

export function keepPicturesAtHand(sources: readonly ImageSourcePropType[]): void {
  for (const source of sources) {
    // Bundled pictures are addresses in the browser; a failed one is drawn as before.
    const uri = typeof source === 'object' && !Array.isArray(source) ? source.uri : undefined;
    if (uri !== undefined) void Image.prefetch(uri).catch(() => {});
  }
}
