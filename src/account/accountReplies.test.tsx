/*
 * Checks that login and registration refuse a reply that arrives in order but holds no usable
 * account. The entries of SEND are named after the server's actions, and each one opens, fills and
 * sends its form, then returns the stack that should remain. Each of them is run with every reply
 * in NOT_ACCOUNTS, which gives fourteen cases from one test body. A case passes when the alert is
 * shown, the store is empty and the screen has not changed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import App from '../App';
import { shownAlerts } from '../shell/alerts.fake';
import { WRITE_UNREADABLE } from '../shell/api';
import { navigate, stackKeys } from '../shell/navigation';
import { fakeServer } from '../testing/fakeServer';
import { account } from '../testing/replies';

/** Fills the screen's form as a person would and sends it. */
const SEND = {
  login: async () => {
    await act(async () => navigate('login'));
    const user = userEvent.setup();
    await user.type(screen.getByPlaceholderText('Email'), 'asha@example.com');
    await user.type(screen.getByPlaceholderText('Password'), 'secret');
    await user.press(screen.getByRole('button', { name: 'LOGIN' }));
    // The screens open before the reply; a refused reply must leave them exactly so.
    return ['intro', 'login'];
  },
  register: async () => {
    await act(async () => navigate('login'));
    await act(async () => navigate('signup'));
    const user = userEvent.setup();
    const form = {
      'First Name': 'Asha',
      'Last Name': 'Verma',
      'Phone No': '9876543210',
      Email: 'asha@example.com',
      Password: 'secret',
    };
    // The address is not filled in, since the form sends without it.
    for (const [placeholder, value] of Object.entries(form)) {
      // The login underneath has an Email and a Password field too, so the last match is the one
      // on the registration.
      await user.type(screen.getAllByPlaceholderText(placeholder).at(-1)!, value);
    }
    await user.press(screen.getByRole('button', { name: 'REGISTER' }));
    return ['intro', 'login', 'signup'];
  },
};

// A reply that names no user must never pass for a sign-in: it would store an
// empty session and open a screen for nobody.
const NOT_ACCOUNTS: Array<[string, unknown]> = [
  ['null', null],
  ['an empty list', []],
  ['a list holding an account', [account()]],
  ['a number', 1],
  ['a text', 'Login successful'],
  ['a record without userid', { ...account(), userid: undefined }],
  ['a record with an empty userid', account({ userid: '' })],
];

describe.each(Object.entries(SEND))('a %s reply that is not an account', (action, send) => {
  it.each(NOT_ACCOUNTS)(
    '(%s) is shown as unreadable, stores nothing and stays',
    async (_, json) => {
      // Set before the form is sent, so that this reply and not the fake server's usual account
      // answers the request.
      fakeServer.on(action, { json });
      render(<App />);
      const stack = await send();
      // The alert appears after the reply has been handled, so the checks below are made once the
      // form has settled.
      await waitFor(() =>
        expect(shownAlerts()).toEqual([
          { title: 'Error', text: WRITE_UNREADABLE, buttons: ['OK'], cancelable: false },
        ]),
      );
      expect(screen.queryByLabelText('Loading')).toBeNull();
      // An empty list of keys also rules out a half-written session, such as a name stored without
      // a userid.
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
      expect(stackKeys()).toEqual(stack);
    },
  );
});
