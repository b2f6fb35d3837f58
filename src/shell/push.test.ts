// The phone's push layer over the messaging service, with and without the
// deployment's services file (which gives the service its default app).
import { PermissionsAndroid, Platform } from 'react-native';

jest.unmock('./push');

const mockApps: { name: string }[] = [];
const mockService = { name: 'messaging' };
const mockGetToken = jest.fn(async () => 'device-token-1');
const mockRequestPermission = jest.fn(async () => 1);
const mockSetHandler = jest.fn();

jest.mock('@react-native-firebase/app', () => ({
  getApps: () => mockApps,
  getApp: () => {
    const app = mockApps[0];
    if (app === undefined) throw new Error("No Firebase App '[DEFAULT]' has been created");
    return app;
  },
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => mockService,
  getToken: () => mockGetToken(),
  requestPermission: () => mockRequestPermission(),
  setBackgroundMessageHandler: (_service: unknown, handler: unknown) => mockSetHandler(handler),
}));

const push = jest.requireActual<typeof import('./push')>('./push');

let askAndroid: jest.SpyInstance;

beforeEach(() => {
  mockApps.length = 0;
  jest.clearAllMocks();
  askAndroid = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
});

describe('a build without the services file', () => {
  it('starts and sets up the background handler without a service', () => {
    expect(() => push.preparePush()).not.toThrow();
    expect(() => push.setBackgroundMessageHandler(async () => undefined)).not.toThrow();
    expect(mockSetHandler).not.toHaveBeenCalled();
  });

  it('fails the permission and token requests instead of answering', async () => {
    await expect(push.requestPermission()).rejects.toThrow('no push service');
    await expect(push.getDeviceToken()).rejects.toThrow('no push service');
    await expect(push.getMessagingToken()).rejects.toThrow('no push service');
    expect(mockGetToken).not.toHaveBeenCalled();
  });
});

describe('a build with the services file', () => {
  beforeEach(() => mockApps.push({ name: '[DEFAULT]' }));

  it('gives the service’s token and permission answer', async () => {
    await expect(push.getDeviceToken()).resolves.toBe('device-token-1');
    await expect(push.requestPermission()).resolves.toBe(1);
    push.setBackgroundMessageHandler(async () => undefined);
    expect(mockSetHandler).toHaveBeenCalledTimes(1);
  });

  it.each([
    // Android 13 hides notifications until the user allows them.
    [33, 1],
    // Before Android 13 notifications are allowed from the install on.
    [32, 0],
  ])('on Android API %i asks the user for notifications %i time(s)', async (version, asks) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    await push.requestPermission();
    expect(askAndroid).toHaveBeenCalledTimes(asks);
    if (asks > 0) {
      expect(askAndroid).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    }
  });
});
