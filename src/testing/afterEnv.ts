import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StatusBar,
  Text,
  TextInput,
  View,
} from 'react-native';
import { resetAlerts } from '../shell/alertQueue';
import { resetBackButton } from '../shell/backButton.fake';
import { resetPageReload } from '../shell/pageReload.fake';
import { resetMotion } from '../shell/motion.fake';
import { resetPhone } from '../shell/phone.fake';
import { resetDisplayMode } from '../shell/displayMode.fake';
import { resetPush } from '../shell/push.fake';
import { forgetDrafts } from '../staff/statusDrafts';
import { fakeServer } from './fakeServer';

// React Native loads a component's code when it is first drawn, which on a
// cold transform cache takes seconds: load the parts the app draws with the
// test file instead, outside the first test's time limit.
void [ActivityIndicator, Animated, FlatList, Image, Modal, Pressable, ScrollView, StatusBar];
void [Text, TextInput, View];

beforeEach(async () => {
  // Every test starts on the fake clock: timers run only when a test (or the
  // Testing Library's waits) moves the clock on, inside act(), so that none of
  // the app's or the platform's timers (a list's render batching) fires
  // between a test's steps. A test that needs the real clock says so.
  jest.useFakeTimers();
  fakeServer.reset();
  resetAlerts();
  resetBackButton();
  resetMotion();
  resetPhone();
  resetPageReload();
  resetPush();
  resetDisplayMode();
  forgetDrafts();
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});
