import { flushSync } from 'react-dom';
import { AppRegistry } from 'react-native';
import App from '../App';
import { preparePush } from '../shell/push';
import { introSlidesWithin, startBeforeFirstPaint } from '../shell/startup';

/** The longest the first drawing waits for a slides reply that is already in. */
const SLIDES_TAKE_UP_MS = 50;

preparePush();
// Before the first render, so that the replies are on their way while the
// browser lays out and draws the intro.
startBeforeFirstPaint();
AppRegistry.registerComponent('brivane', () => App);
// The page asked for the intro's slides beside this script. When their reply
// is in already, the app's own read takes it up within a few milliseconds, and
// the intro's first drawing is then its carousel, rather than the busy overlay
// first and the carousel a drawing later; otherwise it draws at once.
const isSlidesReplyIn = (
  performance.getEntriesByType('resource') as PerformanceResourceTiming[]
).some((entry) => entry.name.includes('action=intro_slider') && entry.responseEnd > 0);
void introSlidesWithin(isSlidesReplyIn ? SLIDES_TAKE_UP_MS : 0).then(() =>
  // At once rather than in a task of its own: the browser's next frame then
  // shows the intro, not an empty page while the drawing waits its turn.
  flushSync(() => {
    AppRegistry.runApplication('brivane', { rootTag: document.getElementById('root') });
  }),
);
