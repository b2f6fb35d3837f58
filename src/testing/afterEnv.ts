import AsyncStorage from '@react-native-async-storage/async-storage';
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
  jest.restoreAllMocks();
});
