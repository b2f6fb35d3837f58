import { AppRegistry } from 'react-native';
import App from '../App';
import { preparePush } from '../shell/push';
import { startBeforeFirstPaint } from '../shell/startup';

preparePush();
// Before the first render, so that the replies are on their way while the
// browser lays out and draws the intro.
startBeforeFirstPaint();
AppRegistry.registerComponent('brivane', () => App);
AppRegistry.runApplication('brivane', { rootTag: document.getElementById('root') });
