// The platform facilities that the test runtime lacks, replaced by their fakes.
jest.mock('@react-native-async-storage/async-storage', () => require('./memoryStorage'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-picker/picker', () => require('./picker'));
jest.mock('../shell/alerts', () => require('../shell/alerts.fake'));
jest.mock('../shell/backButton', () => require('../shell/backButton.fake'));
jest.mock('../shell/push', () => require('../shell/push.fake'));
jest.mock('../shell/phone', () => require('../shell/phone.fake'));
jest.mock('../shell/pageReload', () => require('../shell/pageReload.fake'));
jest.mock('../shell/displayMode', () => require('../shell/displayMode.fake'));
jest.mock('../shell/motion', () => require('../shell/motion.fake'));
