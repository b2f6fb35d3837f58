import { flushSync } from 'react-dom';
import { AppRegistry } from 'react-native';
import App from '../App';
import { preparePush } from '../shell/push';
import { startBeforeFirstPaint } from '../shell/startup';

preparePush();
// Before the first render, so that the replies are on their way while the
// browser lays out and draws the intro.
startBeforeFirstPaint();
AppRegistry.registerComponent('brivane', () => App);
// Drawn at once rather than in a task of its own: the browser's first frame
// then shows the intro, not an empty page while the drawing waits its turn.
flushSync(() => {
  AppRegistry.runApplication('brivane', { rootTag: document.getElementById('root') });
});
