/*
 * Drives the registration form inside the whole app against a fake server, from refused input to
 * the stored session. The tests open the screen on top of the login with openSignup, then fill and
 * send it with register, usually from FILLED with one field changed. They compare the fields sent,
 * the keys written and the stack of screens, and wait for the reply's effect before reading the
 * last two.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import App from '../App';
import { shownAlerts } from '../shell/alerts.fake';
import { statusFailure } from '../shell/api';
import { navigate, stackKeys } from '../shell/navigation';
import { fakeServer } from '../testing/fakeServer';
import { account } from '../testing/replies';

type Form = Partial<Record<string, string>>;

/**
 * Keys are the placeholders by which register finds the fields. The phone number holds letters on
 * purpose, to show that the form passes on what was typed.
 */
const FILLED: Form = {
  'First Name': 'Asha',
  'Last Name': 'Verma',
  'Phone No': '98765 abc',
  'Address*': '12 Lake Road, Pune',
  Email: 'asha@example.com',
  Password: 'secret',
};

/**
 * Goes through the login first, so that going back from the registration has a login to return to.
 */
async function openSignup() {
  render(<App />);
  await act(async () => navigate('login'));
  await act(async () => navigate('signup'));
}

async function register(form: Form) {
  const user = userEvent.setup();
  for (const [placeholder, value] of Object.entries(form)) {
    // An empty value means the field is not typed into at all, which is how a test leaves one out.
    if (value !== undefined && value !== '') {
      // The login below in the stack has Email and Password fields too, so a placeholder can match
      // twice; the last match belongs to the screen opened last.
      await user.type(screen.getAllByPlaceholderText(placeholder).at(-1)!, value);
    }
  }
  await user.press(screen.getByRole('button', { name: 'REGISTER' }));
}

/** The store's writes from now on (the store's fake is shared by all tests, so earlier calls are dropped). */
function watchWrites() {
  const setItem = jest.spyOn(AsyncStorage, 'setItem');
  setItem.mockClear();
  return setItem;
}

describe('the registration form', () => {
  it.each([
    ['First Name', 'Please fill all required fileds.'],
    ['Last Name', 'Please fill all required fileds.'],
    ['Phone No', 'Please fill all required fileds.'],
    ['Email', 'Please fill all required fileds.'],
    ['Password', 'Please fill all required fileds.'],
  ])('refuses an empty %s', async (empty, message) => {
    await openSignup();
    // The computed key overrides one entry of FILLED, so exactly one required field is empty in
    // each case.
    await register({ ...FILLED, [empty]: '' });
    expect(screen.getByText(message)).toBeTruthy();
    expect(fakeServer.sent('register')).toHaveLength(0);
  });

  it('refuses a bad address before asking the server', async () => {
    await openSignup();
    // The last part of the domain has one letter, which the pattern must refuse although the
    // address has an @ and a dot.
    await register({ ...FILLED, Email: 'asha@example.c' });
    expect(screen.getByText('Please enter valid email address.')).toBeTruthy();
    expect(fakeServer.sent('register')).toHaveLength(0);
  });

  it('shows the server refusal and stores nothing', async () => {
    fakeServer.on('register', { json: { err: true, msg: 'Email already registered.' } });
    await openSignup();
    await register(FILLED);
    expect(await screen.findByText('Email already registered.')).toBeTruthy();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('keeps what was typed when the reply cannot be read', async () => {
    // The body is HTML and not JSON, so the message has to be built from the status, here 502.
    fakeServer.on('register', { body: '<html>502 Bad Gateway</html>', status: 502 });
    await openSignup();
    await register(FILLED);
    await waitFor(() =>
      expect(shownAlerts()).toEqual([
        { title: 'Error', text: statusFailure(502), buttons: ['OK'], cancelable: false },
      ]),
    );
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByPlaceholderText('First Name').props.value).toBe('Asha');
    expect(screen.getByPlaceholderText('Address*').props.value).toBe('12 Lake Road, Pune');
    expect(stackKeys()).toEqual(['intro', 'login', 'signup']);
  });

  it('" Login" goes back to the login', async () => {
    await openSignup();
    // The link's text starts with a space, yet it is found by the name without it.
    await userEvent.setup().press(screen.getByRole('link', { name: 'Login' }));
    expect(stackKeys()).toEqual(['intro', 'login']);
  });
});

describe('a successful registration', () => {
  it('sends the fields in order, as typed, with an empty address allowed', async () => {
    await openSignup();
    // The address is the one field that may be missing; it is still sent, as an empty string, and
    // does not drop out of the list.
    await register({ ...FILLED, 'Address*': '' });
    await waitFor(() => expect(stackKeys()).toEqual(['intro', 'login', 'signup', 'dashbord']));
    expect(fakeServer.sent('register')[0]?.fields).toEqual([
      ['fname', 'Asha'],
      ['lname', 'Verma'],
      ['email', 'asha@example.com'],
      ['password', 'secret'],
      ['phoneno', '98765 abc'],
      ['address', ''],
    ]);
  });

  it('writes six session keys in order, no welcome message, and opens the dashboard even for staff', async () => {
    // The reply carries both a staff role and a welcome, so the dashboard and the missing wmsg
    // below are the form's own doing and not gaps in the reply.
    fakeServer.on('register', { json: account({ roles: 'staff', wmsg: 'Hi', wtitle: 'Hello' }) });
    const setItem = watchWrites();
    await openSignup();
    await register(FILLED);
    await waitFor(() => expect(stackKeys()).toEqual(['intro', 'login', 'signup', 'dashbord']));
    // The list is compared whole, so an extra write of wmsg or wtitle would fail here as well.
    expect(setItem.mock.calls.map(([key]) => key)).toEqual([
      'userid',
      'name',
      'roles',
      'phone',
      'email',
      'address',
    ]);
    // A key that was never written reads back as null, which tells it apart from a stored empty
    // text.
    expect(await AsyncStorage.multiGet(['userid', 'roles', 'phone', 'wmsg'])).toEqual([
      ['userid', '17'],
      ['roles', 'staff'],
      ['phone', '9876543210'],
      ['wmsg', null],
    ]);
  });
});
