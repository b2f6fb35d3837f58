// Both profiles, customer's and staff member's, run through the same cases: they
// share one page, and differ only in their frame and in the fields they require.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import App from '../App';
import { shownAlerts } from '../shell/alerts.fake';
import { settings } from '../shell/config';
import { navigate, stackKeys, type SceneKey } from '../shell/navigation';
import { fakeServer, type Reply } from '../testing/fakeServer';
import { REQUIRED_MISSING } from '../frame/form';
import { PASSWORDS_DIFFER, PROFILE_UPDATED } from './useProfile';

/**
 * Each frame is one run of the whole suite. `roles` is the string put in storage for the start-up
 * to read, and `scene` is what `openProfile` passes to `navigate`. A further frame needs a landing
 * scene and a row text of its own, because `openProfile` waits for both.
 */
type Frame = {
  roles: string;
  scene: 'profile' | 'staffprofile';
  /** The scene the start-up opens for the role, and a row of its list. */
  landing: SceneKey;
  landingRow: string;
};

const CUSTOMER: Frame = {
  roles: 'customer',
  scene: 'profile',
  landing: 'dashbord',
  landingRow: 'Split AC Installation',
};
const STAFF: Frame = {
  roles: 'staff',
  scene: 'staffprofile',
  landing: 'pending',
  landingRow: 'Order ID : #501',
};
const FRAMES: Array<[string, Frame]> = [
  ['the customer profile', CUSTOMER],
  ['the staff profile', STAFF],
];

/** The session as a login left it. */
const STORED: Array<[string, string]> = [
  ['userid', '17'],
  ['name', 'Asha Verma'],
  ['phone', '9000000001'],
  ['email', 'stored@example.com'],
  ['address', 'Old Address'],
];

/**
 * Builds the JSON of a profile reply. The overrides are spread last, so a case names only the
 * field it changes: `udata({ email: '' })` still carries Asha's name, phone number and address.
 */
function udata(overrides: Record<string, unknown> = {}) {
  return {
    udata: {
      email: 'asha@example.com',
      first_name: 'Asha',
      last_name: 'Verma',
      phoneno: '9876543210',
      address: '12 Lake Road, Pune',
      ...overrides,
    },
  };
}

/** A reply held back until the test lets it go. */
function heldReply(reply: Reply) {
  // The no-op only gives the variable a value to start with. A promise runs its executor at once,
  // so `release` already resolves the promise when `heldReply` returns.
  let release: () => void = () => undefined;
  const held = new Promise<Reply>((resolve) => {
    release = () => resolve(reply);
  });
  // `held` gives the same promise on every call, so all requests it answers are let go together.
  // Releasing inside `act` lets the updates that follow the reply settle first, which is why
  // callers assert right after `await reply.release()` without `waitFor`.
  return { held: () => held, release: () => act(async () => release()) };
}

// The staff frame hides the page from screen readers while the overlay shows;
// these queries look under it.
const HIDDEN_TOO = { includeHiddenElements: true };
/**
 * Finds a field by its accessibility label, and throws when there is none. A string has to match
 * the whole label, so 'Password' does not also find 'Confirm Password'.
 */
const input = (placeholder: string) => screen.getByLabelText(placeholder, HIDDEN_TOO);
/**
 * Gives null instead of throwing, so it serves for checking that a text is absent as well as
 * present.
 */
const line = (text: string) => screen.queryByText(text, HIDDEN_TOO);
const valueOf = (placeholder: string) => input(placeholder).props.value as string;
const updateButton = () => screen.getByLabelText('UPDATE PROFILE', HIDDEN_TOO);
/**
 * Does not ask for hidden elements, unlike `input` and `updateButton`, so call it only once the
 * overlay is gone.
 */
const passwordSwitch = () => screen.getByRole('button', { name: 'Change Password?' });
const isBusy = () => screen.queryByLabelText('Loading') !== null;
const profileUpdates = () => fakeServer.sent('update_profile_data');

/** Starts the app with a stored session of this role and opens its profile scene. */
async function openProfile(frame: Frame, stored: Array<[string, string]> = STORED) {
  // Storage has to be filled before the render, since the start-up decides from it which scene to
  // open.
  await AsyncStorage.multiSet([['roles', frame.roles], ...stored]);
  render(<App />);
  // Without a stored user the start-up stays on the intro.
  const landing = stored.some(([key]) => key === 'userid') ? frame.landing : 'intro';
  // The stack must hold the landing scene and nothing else, so the profile is not opened while the
  // start-up is still choosing. The limit is raised to five seconds because this covers the whole
  // start of the app.
  await waitFor(() => expect(stackKeys()).toEqual([landing]), { timeout: 5000 });
  // Let the list beneath finish loading and drawing its rows first.
  if (landing !== 'intro') await screen.findByText(frame.landingRow);
  // This moves Jest's fake clock, so the helper depends on fake timers being on. Running it inside
  // `act` applies whatever the timers change before the profile opens.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
  await act(async () => navigate(frame.scene));
}

/** Opens the profile and waits until the server's details fill it. */
async function openLoaded(frame: Frame) {
  await openProfile(frame);
  // 'Asha' is not a stored value on its own, so seeing it proves that the server's reply arrived.
  // A test that overrides `first_name` would time out here and has to use `openProfile` instead.
  await waitFor(() => expect(valueOf('First Name*')).toBe('Asha'));
  expect(isBusy()).toBe(false);
}

/**
 * A key left out leaves its field alone, while an empty string clears it. The keys serve only
 * `edit`, which maps them to the labels on the screen.
 */
type Edits = {
  firstname?: string;
  lastname?: string;
  phoneno?: string;
  addrress?: string;
  password?: string;
  cnfpassword?: string;
  /** Turn the switch off again after typing the passwords. */
  hideAgain?: boolean;
};

function edit(edits: Edits) {
  const typed: Array<[keyof Edits, string]> = [
    ['firstname', 'First Name*'],
    ['lastname', 'Last Name*'],
    ['phoneno', 'Phone No*'],
    ['addrress', 'Address*'],
  ];
  for (const [name, placeholder] of typed) {
    const value = edits[name];
    // Testing the type and not the truth of the value lets '' through, which the empty-field cases
    // rely on. It also rules out the boolean that `keyof Edits` allows through `hideAgain`.
    if (typeof value === 'string') fireEvent.changeText(input(placeholder), value);
  }
  // Giving either password opens the section and writes both fields: `{ cnfpassword: 'anything' }`
  // types '' and 'anything'. The press is a toggle, so the switch must be off beforehand; a second
  // call with passwords would close the section and find no inputs.
  if (edits.password !== undefined || edits.cnfpassword !== undefined) {
    fireEvent.press(passwordSwitch());
    fireEvent.changeText(input('Password'), edits.password ?? '');
    fireEvent.changeText(input('Confirm Password'), edits.cnfpassword ?? '');
    // Read only in here, so `hideAgain` without a password does nothing.
    if (edits.hideAgain === true) fireEvent.press(passwordSwitch());
  }
}

const SENT = 'sent';

// Each row: why it matters, the profile the server gives, what the user changes,
// and what pressing "UPDATE PROFILE" gives on the customer's and the staff profile.
const CHECKS: Array<[string, Record<string, unknown>, Edits, string, string]> = [
  ['an empty first name', {}, { firstname: '' }, REQUIRED_MISSING, REQUIRED_MISSING],
  ['an empty last name', {}, { lastname: '' }, REQUIRED_MISSING, REQUIRED_MISSING],
  ['an empty phone number', {}, { phoneno: '' }, REQUIRED_MISSING, REQUIRED_MISSING],
  [
    'a confirmation that differs',
    {},
    { password: 'newpass12', cnfpassword: 'newpass21' },
    PASSWORDS_DIFFER,
    PASSWORDS_DIFFER,
  ],
  [
    // The hidden fields still hold what was typed, and are still tested.
    'differing passwords with the switch turned off again',
    {},
    { password: 'newpass12', cnfpassword: 'newpass21', hideAgain: true },
    PASSWORDS_DIFFER,
    PASSWORDS_DIFFER,
  ],
  [
    'an empty first name and differing passwords: the password message wins',
    {},
    { firstname: '', password: 'newpass12', cnfpassword: 'other' },
    PASSWORDS_DIFFER,
    PASSWORDS_DIFFER,
  ],
  ['an empty password with any confirmation', {}, { cnfpassword: 'anything' }, SENT, SENT],
  [
    'fields holding only spaces count as filled',
    {},
    { firstname: ' ', lastname: '  ', phoneno: ' ' },
    SENT,
    SENT,
  ],
  ['an empty address', {}, { addrress: '' }, SENT, SENT],
  // The e-mail cannot be edited, so for staff an empty one from the server blocks every send.
  ['an empty e-mail address from the server', { email: '' }, {}, SENT, REQUIRED_MISSING],
];

describe.each(FRAMES)('%s', (_name, frame) => {
  it.each(CHECKS)('%s', async (_why, profile, edits, customer, staff) => {
    // The reply has to be set before the scene opens, because opening it sends the request.
    fakeServer.on('get_profile_data', { json: udata(profile) });
    await openLoaded(frame);
    edit(edits);
    // Compared by identity, which works because `FRAMES` holds the `STAFF` object itself.
    const expected = frame === STAFF ? staff : customer;
    fireEvent.press(updateButton());
    if (expected === SENT) {
      // The alert comes after the reply, so by then the request has been recorded and can be
      // counted.
      await waitFor(() => expect(shownAlerts()).toHaveLength(1));
      expect(profileUpdates()).toHaveLength(1);
      return;
    }
    expect(screen.getByText(expected)).toBeTruthy();
    // Pressing again changes nothing: still the message, still nothing sent.
    fireEvent.press(updateButton());
    // Gives a request started by the second press the chance to be recorded; without this pause
    // the count of zero could pass too early.
    await act(async () => undefined);
    expect(screen.getByText(expected)).toBeTruthy();
    expect(profileUpdates()).toHaveLength(0);
  });

  it.each<[string, Edits, [string, string, string]]>([
    // The password change is asked for by the switch alone, not by what the fields hold.
    [
      'the same password twice, switch turned off',
      { password: 'newpass12', cnfpassword: 'newpass12', hideAgain: true },
      ['newpass12', 'newpass12', '0'],
    ],
    ['the switch on, both fields empty', { password: '', cnfpassword: '' }, ['', '', '1']],
  ])('sends the nine fields in order: %s', async (_why, edits, [password, cnf, change]) => {
    await openLoaded(frame);
    // Differs from the server's 9876543210, so the request must carry what the form holds and not
    // what was loaded.
    fireEvent.changeText(input('Phone No*'), '9123456780');
    edit(edits);
    fireEvent.press(updateButton());
    await waitFor(() => expect(profileUpdates()).toHaveLength(1));
    // Comparing a list of pairs checks the order and also fails on an extra field. With the switch
    // off again the typed passwords still go out, but `changepassword` is '0'.
    expect(profileUpdates()[0]!.fields).toEqual([
      ['userid', '17'],
      ['password', password],
      ['first_name', 'Asha'],
      ['last_name', 'Verma'],
      ['phoneno', '9123456780'],
      ['address', '12 Lake Road, Pune'],
      ['cnfpassword', cnf],
      ['changepassword', change],
      ['key', settings.key],
    ]);
  });

  it('marks the required fields, and after a refused send the ones the error line is about', async () => {
    await openLoaded(frame);
    // The stars and the required state say it; no note of its own is shown.
    expect(line('* required')).toBeNull();
    for (const name of ['First Name*', 'Last Name*', 'Phone No*']) {
      expect(input(name)).toHaveProp('aria-required', true);
      expect(input(name)).toHaveProp('accessibilityHint', 'Required');
    }
    // The label has a star, yet the field is not required; this agrees with the empty address that
    // is sent in `CHECKS`.
    expect(input('Address*')).not.toHaveProp('aria-required');
    edit({ lastname: '' });
    fireEvent.press(updateButton());
    expect(input('Last Name*')).toHaveProp('accessibilityHint', REQUIRED_MISSING);
    // Only the empty field is marked. Naming the prop without a value asserts that it is absent
    // altogether.
    expect(input('First Name*')).not.toHaveProp('aria-invalid');
    expect(passwordSwitch()).toBeCollapsed();
    fireEvent.press(passwordSwitch());
    expect(passwordSwitch()).toBeExpanded();
  });

  it('keeps an earlier error line until the reply; success resets the switch and leaves the session alone', async () => {
    await openLoaded(frame);
    edit({ firstname: '' });
    fireEvent.press(updateButton());
    expect(screen.getByText(REQUIRED_MISSING)).toBeTruthy();

    // Holding the reply keeps the request open long enough to look at the form while it is busy.
    const reply = heldReply({ json: { err: false, msg: 'Your profile has been updated.' } });
    fakeServer.on('update_profile_data', reply.held);
    edit({ firstname: 'Asha', password: 'newpass12', cnfpassword: 'newpass12' });
    fireEvent.press(updateButton());
    await waitFor(() => expect(isBusy()).toBe(true));
    expect(line(REQUIRED_MISSING)).not.toBeNull();

    await reply.release();
    expect(shownAlerts()).toEqual([
      { title: 'Alert', text: PROFILE_UPDATED, buttons: ['OK'], cancelable: true },
    ]);
    expect(isBusy()).toBe(false);
    expect(screen.queryByText(REQUIRED_MISSING)).toBeNull();
    expect(passwordSwitch()).toBeCollapsed();
    expect(screen.queryByLabelText('Password')).toBeNull();
    // The password inputs exist only while the switch is on, so it is turned on again to show that
    // their values were cleared and not merely hidden.
    fireEvent.press(passwordSwitch());
    expect(valueOf('Password')).toBe('');
    expect(valueOf('Confirm Password')).toBe('');
    expect(valueOf('First Name*')).toBe('Asha');
    // The stored phone number and address differ from those just sent, so writing the new profile
    // into the session would show up here.
    expect(await AsyncStorage.multiGet(STORED.map(([key]) => key))).toEqual(STORED);
  });

  it("shows a refusal's message and keeps what was typed", async () => {
    fakeServer.on('update_profile_data', { json: { err: true, msg: 'Phone number in use.' } });
    await openLoaded(frame);
    edit({ phoneno: '9123456780', password: 'newpass12', cnfpassword: 'newpass12' });
    fireEvent.press(updateButton());
    expect(await screen.findByText('Phone number in use.')).toBeTruthy();
    expect(isBusy()).toBe(false);
    expect(valueOf('Phone No*')).toBe('9123456780');
    expect(valueOf('Password')).toBe('newpass12');
    expect(passwordSwitch()).toBeExpanded();
    expect(shownAlerts()).toEqual([]);
  });

  it.each<[string, Reply, string]>([
    ['a failed transfer', { networkError: 'Network request failed' }, 'Could not reach the server'],
    ['a reply that is not JSON', { body: '<html>502</html>' }, 'could not be read'],
    ['no reply in time', { hang: true }, 'did not answer in time'],
  ])('after %s says so in an "Error" alert and keeps the form', async (_why, reply, text) => {
    const limit = settings.timeoutMs;
    // `settings` is shared by all tests, so the old limit is put back in `finally`, even when an
    // expectation throws. The short limit lets the hanging reply time out within the default wait
    // of `waitFor`. It also applies to loading the profile.
    settings.timeoutMs = 200;
    try {
      fakeServer.on('update_profile_data', reply);
      await openLoaded(frame);
      edit({ phoneno: '9123456780' });
      fireEvent.press(updateButton());
      await waitFor(() => expect(shownAlerts()).toHaveLength(1));
      expect(shownAlerts()[0]).toMatchObject({ title: 'Error', buttons: ['OK'] });
      expect(shownAlerts()[0]!.text).toContain(text);
      expect(isBusy()).toBe(false);
      expect(valueOf('Phone No*')).toBe('9123456780');
    } finally {
      settings.timeoutMs = limit;
    }
  });

  it('shows the stored e-mail address at once, then the server’s, read-only', async () => {
    const reply = heldReply({ json: udata({ email: 'asha@example.com' }) });
    fakeServer.on('get_profile_data', reply.held);
    await openProfile(frame);
    // The stored and the served address differ, so each check shows which source filled the field.
    await waitFor(() => expect(valueOf('Email*')).toBe('stored@example.com'));
    expect(isBusy()).toBe(true);
    // The profile is asked for with `userid` before `key`.
    expect(fakeServer.sent('get_profile_data')[0]!.query).toEqual([
      ['userid', '17'],
      ['key', settings.key],
    ]);
    await reply.release();
    expect(valueOf('Email*')).toBe('asha@example.com');
    expect(input('Email*').props).toMatchObject({ editable: false, readOnly: true });
    expect(valueOf('Address*')).toBe('12 Lake Road, Pune');
    expect(isBusy()).toBe(false);
    expect(screen.getByRole('button', { name: 'UPDATE PROFILE' })).toBeTruthy();
  });

  it('without a stored user asks for nothing and stays covered', async () => {
    await openProfile(
      frame,
      STORED.filter(([key]) => key !== 'userid'),
    );
    // Waiting for the stored address shows that the session has been read; before that, finding no
    // request would prove nothing.
    await waitFor(() => expect(valueOf('Email*')).toBe('stored@example.com'));
    await act(async () => undefined);
    expect(fakeServer.sent('get_profile_data')).toHaveLength(0);
    expect(isBusy()).toBe(true);
    expect(shownAlerts()).toEqual([]);
  });

  it.each<[string, Reply, string]>([
    ['a failed transfer', { networkError: 'Network request failed' }, 'Network request failed'],
    [
      'a reply without the profile',
      { json: { err: true, msg: 'No user' } },
      'The server sent no profile.',
    ],
  ])(
    'after %s while loading shows a plain alert, then "Try again" in the form\'s place',
    async (_why, reply, text) => {
      fakeServer.on('get_profile_data', reply);
      await openProfile(frame);
      await waitFor(() => expect(shownAlerts()).toHaveLength(1));
      expect(shownAlerts()[0]).toMatchObject({ title: 'Alert', text });
      expect(isBusy()).toBe(false);
      // Looks among hidden elements too, so null means that the form is not rendered, not just
      // covered.
      expect(screen.queryByLabelText('UPDATE PROFILE', HIDDEN_TOO)).toBeNull();

      // Replaces the failing reply before the retry. The two requests counted below are the failed
      // one and the one from "Try again".
      fakeServer.on('get_profile_data', { json: udata() });
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(valueOf('First Name*')).toBe('Asha'));
      expect(fakeServer.sent('get_profile_data')).toHaveLength(2);
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
      expect(isBusy()).toBe(false);
      // Sending once more shows that the form works after a retry, not only that it is filled.
      fireEvent.press(updateButton());
      await waitFor(() => expect(profileUpdates()).toHaveLength(1));
    },
  );
});
