import AsyncStorage from '@react-native-async-storage/async-storage';
import fc from 'fast-check';
import { account } from '../testing/replies';
import { decodeAccount } from './records';
import { blankWelcome, clearStore, readSession, roleOf, storeAccount } from './session';

const ALL_KEYS = [
  'userid',
  'name',
  'roles',
  'phone',
  'email',
  'address',
  'wmsg',
  'wtitle',
] as const;

/** A login reply as the app decodes it. */
function accountRecord(overrides: Record<string, unknown> = {}) {
  const record = decodeAccount(account(overrides));
  if (record === null) throw new Error('the reply is not an account');
  return record;
}

async function stored() {
  const pairs = await AsyncStorage.multiGet([...ALL_KEYS]);
  return Object.fromEntries(pairs.filter(([, value]) => value !== null));
}

it('stores a login account key by key, in order, with the number id as text', async () => {
  const setItem = jest.spyOn(AsyncStorage, 'setItem');
  expect(await storeAccount(accountRecord({ userid: 17 }), { withWelcome: true })).toBe(true);
  expect(setItem.mock.calls.map(([key]) => key)).toEqual([...ALL_KEYS]);
  expect(await stored()).toEqual({
    userid: '17',
    name: 'Asha Verma',
    roles: 'customer',
    phone: '9876543210',
    email: 'asha@example.com',
    address: '12 Lake Road, Pune',
    wmsg: 'Your first service visit is 10% off.',
    wtitle: 'Welcome back, Asha',
  });
});

it('stores a registration without touching the welcome message', async () => {
  await AsyncStorage.setItem('wmsg', 'old');
  await storeAccount(accountRecord(), { withWelcome: false });
  expect((await stored()).wmsg).toBe('old');
  expect(Object.keys(await stored())).toHaveLength(7);
});

it('ends the sequence at a failed write and says so', async () => {
  const setItem = jest.spyOn(AsyncStorage, 'setItem');
  setItem
    .mockImplementationOnce(async () => undefined)
    .mockRejectedValueOnce(new Error('disk full'));
  expect(await storeAccount(accountRecord(), { withWelcome: true })).toBe(false);
  expect(setItem).toHaveBeenCalledTimes(2);
});

it('blanks the welcome message to empty texts, not absent keys', async () => {
  await storeAccount(accountRecord(), { withWelcome: true });
  await blankWelcome();
  expect(await readSession(['wmsg', 'wtitle'])).toEqual({ wmsg: '', wtitle: '' });
});

it('reads absent keys as null and a failed read as no session', async () => {
  expect(await readSession(['userid', 'roles'])).toEqual({ userid: null, roles: null });
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked'));
  expect(await readSession(['userid', 'roles'])).toBeNull();
});

it('keeps a login that follows a logout, however the store times its answers', async () => {
  await fc.assert(
    fc.asyncProperty(fc.scheduler(), async (s) => {
      await AsyncStorage.clear();
      await storeAccount(accountRecord({ userid: 1, name: 'Old' }), { withWelcome: true });
      const realSet = AsyncStorage.setItem.bind(AsyncStorage);
      const realClear = AsyncStorage.clear.bind(AsyncStorage);
      const setItem = jest
        .spyOn(AsyncStorage, 'setItem')
        .mockImplementation((key, value) =>
          s.schedule(Promise.resolve()).then(() => realSet(key, value)),
        );
      const clear = jest
        .spyOn(AsyncStorage, 'clear')
        .mockImplementation(() => s.schedule(Promise.resolve()).then(() => realClear()));

      clearStore();
      const login = storeAccount(accountRecord({ userid: 2, name: 'New' }), {
        withWelcome: true,
      });
      await s.waitFor(login);

      setItem.mockRestore();
      clear.mockRestore();
      const session = await readSession(['userid', 'name']);
      expect(session).toEqual({ userid: '2', name: 'New' });
    }),
    { numRuns: 50 },
  );
});

it.each([
  ['customer', 'customer'],
  ['subscriber', 'customer'],
  ['staff', 'staff'],
  ['Staff', 'none'], // roles are compared letter for letter
  ['', 'none'],
  [null, 'none'],
])('role %p counts as %p', (roles, expected) => {
  expect(roleOf(roles)).toBe(expected);
});
