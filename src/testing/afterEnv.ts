import AsyncStorage from '@react-native-async-storage/async-storage';
import { cleanup } from '@testing-library/react-native/pure';
import { resetAlerts } from '../shell/alertQueue';
import { resetBackButton } from '../shell/backButton.fake';
import { resetPhone } from '../shell/phone.fake';
import { resetPush } from '../shell/push.fake';
import { fakeServer } from './fakeServer';

beforeEach(async () => {
  fakeServer.reset();
  resetAlerts();
  resetBackButton();
  resetPhone();
  resetPush();
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmount as the test ends, before the runner's own cleanup yields to the
  // event loop: a list's batching timer still pending would fire there,
  // outside act(). Then end the requests left waiting, whose time-limit timers
  // would keep the worker alive.
  cleanup();
  fakeServer.dropUnanswered();
  jest.restoreAllMocks();
});
