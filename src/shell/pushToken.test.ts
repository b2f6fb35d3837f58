import { waitFor } from '@testing-library/react-native';
import { fakeServer } from '../testing/fakeServer';
import { answerTokenWith } from './push.fake';
import { registerPushToken } from './pushToken';

describe('registering the push token', () => {
  it('sends update_token with the user and the token, and reports its failure', async () => {
    fakeServer.on('update_token', { networkError: 'Network request failed' });
    const onFailure = jest.fn();
    expect(await registerPushToken('17', { onFailure })).toBe(true);
    await waitFor(() => expect(onFailure).toHaveBeenCalledWith('Network request failed'));
    expect(fakeServer.sent('update_token')[0]?.query).toEqual([
      ['key', ''],
      ['userid', '17'],
      ['fcmtoken', 'device-token-1'],
    ]);
  });

  it('in the pending list’s form sends booking_list with the token, and drops its failure', async () => {
    fakeServer.on('booking_list', { body: '<html>500</html>' });
    expect(await registerPushToken('17', { form: 'booking_list' })).toBe(true);
    await waitFor(() => expect(fakeServer.sent('booking_list')).toHaveLength(1));
    expect(fakeServer.sent('booking_list')[0]?.query).toEqual([
      ['key', ''],
      ['userid', '17'],
      ['fcmtoken', 'device-token-1'],
    ]);
    expect(fakeServer.sent('update_token')).toHaveLength(0);
  });

  it.each([
    // No token: nothing to register, but the caller goes on.
    [{ token: '' }, true],
    [{ token: null }, true],
    // The push service failed: the caller's sequence ends.
    [{ error: new Error('no service') }, false],
  ])('with the push service answering %p sends nothing and gives %p', async (answer, goesOn) => {
    answerTokenWith(answer);
    expect(await registerPushToken('17')).toBe(goesOn);
    await jest.advanceTimersByTimeAsync(10);
    expect(fakeServer.requests).toHaveLength(0);
  });
});
