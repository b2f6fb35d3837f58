import { AppRegistry } from 'react-native';
import { name as appName } from './app.json';
import { preparePush } from './src/shell/push';
import App from './src/App';

// The push service is made ready before the root component exists.
preparePush();
AppRegistry.registerComponent(appName, () => App);
