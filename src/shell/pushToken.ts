// Registering the device's push token with the server. The start-up and the
// dashboard send `update_token`; the pending list sends the token with its
// `booking_list`. None of them waits for the reply.
import { registerTokenByBookingList, updateToken } from './api';
import { isSet } from './json';
import { getDeviceToken, getMessagingToken } from './push';
import { settle } from './settle';

export type TokenRegistration = {
  /** Which request carries the token: `update_token` unless given. */
  form?: 'update_token' | 'booking_list';
  /** A failed `update_token`: the caller's alert. `booking_list` failures are dropped. */
  onFailure?: (message: string) => void;
};

/**
 * Asks the push service for the device's token and, when it gives one, sends
 * it for `userid` without waiting for the reply. Gives false when the push
 * service failed to answer (the caller's sequence ends there), else true.
 */
export async function registerPushToken(
  userid: string,
  { form = 'update_token', onFailure }: TokenRegistration = {},
): Promise<boolean> {
  const token = await settle(form === 'booking_list' ? getMessagingToken : getDeviceToken);
  if (!token.ok) return false;
  if (token.value === null || !isSet(token.value)) return true;
  if (form === 'booking_list') {
    void registerTokenByBookingList(userid, token.value);
  } else {
    const fcmtoken = token.value;
    void updateToken(userid, fcmtoken).then((result) => {
      if (!result.ok) onFailure?.(result.message);
    });
  }
  return true;
}
