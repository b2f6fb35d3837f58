/*
 * Drives the login form inside the whole app against a fake server, and checks what is sent, what
 * lands in the phone's store and which screens are stacked afterwards. A test may first set a
 * reply with fakeServer.on, then opens the screen through openLogin and types and presses through
 * logIn. Tests that set no reply count on the fake server answering a login with an account whose
 * userid is 17. Results that come after the request are awaited before the stack or the store is
 * compared.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import App from '../App';
import { shownAlerts } from '../shell/alerts.fake';
import { WRITE_UNREACHABLE } from '../shell/api';
import { pressBack } from '../shell/backButton.fake';
import { settings } from '../shell/config';
import { navigate, stackKeys } from '../shell/navigation';
import { fakeServer } from '../testing/fakeServer';
import { account } from '../testing/replies';

/**
 * The order counts: it is compared with the sequence of setItem calls, and multiGet then returns
 * the values in this same order.
 */
const LOGIN_KEYS = ['userid', 'name', 'roles', 'phone', 'email', 'address', 'wmsg', 'wtitle'];

async function openLogin() {
  render(<App />);
  // The login goes on top of the intro, which is why the stacks expected below start with both.
  await act(async () => navigate('login'));
}

/**
 * An empty argument leaves its field untouched, so the form is sent with that field still in its
 * initial state.
 */
async function logIn(email: string, password: string) {
  const user = userEvent.setup();
  if (email !== '') await user.type(screen.getByPlaceholderText('Email'), email);
  if (password !== '') await user.type(screen.getByPlaceholderText('Password'), password);
  await user.press(screen.getByRole('button', { name: 'LOGIN' }));
}

/** The store's writes from now on (the store's fake is shared by all tests, so earlier calls are dropped). */
function watchWrites() {
  // The spy has no implementation of its own, so writes still reach the store and their values can
  // be read back.
  const setItem = jest.spyOn(AsyncStorage, 'setItem');
  setItem.mockClear();
  return setItem;
}

describe('the login form', () => {
  it.each([
    ['', 'secret', 'Please enter email and password.'], // empty e-mail: not the pattern message
    ['asha@example.com', '', 'Please enter email and password.'],
    ['asha@example', 'secret', 'Please enter valid email address.'],
  ])('refuses %j / %j before asking the server', async (email, password, message) => {
    await openLogin();
    await logIn(email, password);
    expect(screen.getByText(message)).toBeTruthy();
    // The message alone would not prove this: a count of zero shows that the check stopped the
    // form before a request was made.
    expect(fakeServer.sent('login')).toHaveLength(0);
  });

  it('shows the server refusal and stores nothing', async () => {
    fakeServer.on('login', { json: { err: true, msg: 'Invalid email or password.' } });
    await openLogin();
    await logIn('asha@example.com', 'wrong');
    expect(await screen.findByText('Invalid email or password.')).toBeTruthy();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(stackKeys()).toEqual(['intro', 'login']);
  });

  it('keeps what was typed when the server cannot be reached', async () => {
    fakeServer.on('login', { networkError: 'Network request failed' });
    await openLogin();
    await logIn('asha@example.com', 'secret');
    await waitFor(() =>
      expect(shownAlerts()).toEqual([
        { title: 'Error', text: WRITE_UNREACHABLE, buttons: ['OK'], cancelable: false },
      ]),
    );
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The form must stay mounted with its state during the request; a remount would bring both
    // fields back empty.
    expect(screen.getByPlaceholderText('Email').props.value).toBe('asha@example.com');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('secret');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('a successful login', () => {
  it('sends the fields as typed, writes the session key by key, then opens the dashboard', async () => {
    const setItem = watchWrites();
    await openLogin();
    await logIn('Asha@Example.com', ' pass word ');
    // The screen navigates after the store has taken the account, so once the dashboard is stacked
    // the writes below are complete.
    await waitFor(() => expect(stackKeys()).toEqual(['intro', 'login', 'dashbord']));

    // The capitals in the address and the spaces around the password must survive: trimming or
    // lower-casing either one would fail here.
    expect(fakeServer.sent('login')[0]?.fields).toEqual([
      ['unm', 'Asha@Example.com'],
      ['pw', ' pass word '],
      ['key', settings.loginkey],
    ]);
    expect(setItem.mock.calls.map(([key]) => key)).toEqual(LOGIN_KEYS);
    expect(await AsyncStorage.multiGet(LOGIN_KEYS)).toEqual([
      ['userid', '17'],
      ['name', 'Asha Verma'],
      ['roles', 'customer'],
      ['phone', '9876543210'],
      ['email', 'asha@example.com'],
      ['address', '12 Lake Road, Pune'],
      ['wmsg', 'Your first service visit is 10% off.'],
      ['wtitle', 'Welcome back, Asha'],
    ]);
  });

  it.each([
    ['staff', 'pending'],
    ['subscriber', 'dashbord'],
    ['manager', 'dashbord'], // any role but staff leads to the dashboard
  ])('with role %s opens %s', async (roles, scene) => {
    fakeServer.on('login', { json: account({ roles }) });
    await openLogin();
    await logIn('asha@example.com', 'secret');
    await waitFor(() => expect(stackKeys()).toEqual(['intro', 'login', scene]));
  });

  it('stays on the login, silently, when the phone cannot store the session', async () => {
    // One rejected write is enough: the account then counts as not stored, and the login does not
    // navigate.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await openLogin();
    await logIn('asha@example.com', 'secret');
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    // Gives promises that are still pending a turn, so that a late navigation or alert would show
    // up before the two checks that nothing happened.
    await act(async () => undefined);
    expect(stackKeys()).toEqual(['intro', 'login']);
    expect(shownAlerts()).toEqual([]);
  });
});

describe('the login screen', () => {
  it('leads to registration and the password reset, and back returns to it', async () => {
    await openLogin();
    const user = userEvent.setup();
    await user.press(screen.getByRole('link', { name: 'Sign up' }));
    expect(stackKeys()).toEqual(['intro', 'login', 'signup']);
    act(() => pressBack());
    expect(stackKeys()).toEqual(['intro', 'login']);
    await user.press(screen.getByRole('link', { name: 'Forgot Password?' }));
    expect(stackKeys()).toEqual(['intro', 'login', 'forgotpassword']);
  });

  // The intro lies under the login in the stack, so a plain step back would show it; the stack
  // must be the same after the question appears.
  it('asks before leaving the app instead of going back to the intro', async () => {
    await openLogin();
    act(() => pressBack());
    expect(shownAlerts()).toEqual([
      expect.objectContaining({ title: 'Exit App', text: 'Exiting the application?' }),
    ]);
    expect(stackKeys()).toEqual(['intro', 'login']);
  });
});
