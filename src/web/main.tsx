import { AppRegistry } from 'react-native';
import App from '../App';
import { preparePush } from '../shell/push';

preparePush();
AppRegistry.registerComponent('brivane', () => App);
AppRegistry.runApplication('brivane', { rootTag: document.getElementById('root') });
