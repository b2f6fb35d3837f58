// Every field whose text the server limits stops taking characters at that
// limit, so that what is typed is never refused for its length.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import App from './App';
import { TEXT_LIMITS } from './shell/limits';
import { navigate, stackKeys } from './shell/navigation';
import { fakeServer } from './testing/fakeServer';
import { booking, serviceItem } from './testing/replies';
import { openList, wait } from './testing/staffLists';

/**
 * The least a signed-in customer needs here: a user id, and the role that leads the start-up to
 * the dashboard.
 */
const CUSTOMER: Array<[string, string]> = [
  ['userid', '17'],
  ['roles', 'customer'],
];

type Scene = 'login' | 'signup' | 'forgotpassword' | 'profile' | 'complains';

/**
 * Starts the app with the given stored pairs and opens one scene. Without pairs nobody is signed
 * in, which suits the login, registration and forgotten password forms.
 */
async function openScene(scene: Scene, stored: Array<[string, string]> = []) {
  await AsyncStorage.multiSet(stored);
  render(<App />);
  // Any stored pair is taken to mean a signed-in customer. Pairs for a staff member would fail the
  // wait below, since their start-up doesn't end on the dashboard.
  const first = stored.length > 0 ? 'dashbord' : 'intro';
  await waitFor(() => expect(stackKeys()).toEqual([first]), { timeout: 5000 });
  await act(async () => navigate(scene));
}

/**
 * One form to test. `open` must leave every listed field on screen, because the test looks each
 * one up by its label straight after it.
 */
type Form = {
  name: string;
  open: () => Promise<void>;
  /** Each field by the name it is known by, with the server's limit for it. */
  fields: Array<[string, number]>;
};

const FORMS: Form[] = [
  {
    name: 'login',
    open: () => openScene('login'),
    fields: [
      ['Email', TEXT_LIMITS.email],
      ['Password', TEXT_LIMITS.password],
    ],
  },
  {
    name: 'registration',
    open: () => openScene('signup'),
    fields: [
      ['First Name', TEXT_LIMITS.name],
      ['Last Name', TEXT_LIMITS.name],
      ['Phone No', TEXT_LIMITS.phone],
      ['Address*', TEXT_LIMITS.address],
      ['Email', TEXT_LIMITS.email],
      ['Password', TEXT_LIMITS.password],
    ],
  },
  {
    name: 'forgotten password',
    open: () => openScene('forgotpassword'),
    fields: [['Email', TEXT_LIMITS.email]],
  },
  {
    name: 'booking',
    // Doesn't use openScene, because the service detail needs an item passed along with the
    // navigation.
    open: async () => {
      await AsyncStorage.multiSet(CUSTOMER);
      render(<App />);
      await waitFor(() => expect(stackKeys()).toEqual(['dashbord']), { timeout: 5000 });
      act(() =>
        navigate('servicedetail', {
          item: { ...serviceItem(), id: '11', detail: '<p>Test run.</p>' },
        }),
      );
      // The description is waited for up to 10 seconds before the button that brings up the
      // booking fields is pressed.
      await screen.findByText('Test run.', {}, { timeout: 10_000 });
      fireEvent.press(screen.getByRole('button', { name: 'BOOK NOW' }));
    },
    fields: [
      ['Full Name', TEXT_LIMITS.name],
      ['Mobile No.', TEXT_LIMITS.phone],
      ['Address', TEXT_LIMITS.address],
    ],
  },
  {
    name: 'profile',
    open: async () => {
      await openScene('profile', CUSTOMER);
      // The loaded name shows that the server's reply is in. Typing before that would be
      // overwritten when the reply fills the fields.
      await waitFor(() => expect(screen.getByLabelText('First Name*').props.value).toBe('Asha'));
      // The two password fields are drawn only while this switch is on.
      fireEvent.press(screen.getByRole('button', { name: 'Change Password?' }));
    },
    fields: [
      ['First Name*', TEXT_LIMITS.name],
      ['Last Name*', TEXT_LIMITS.name],
      ['Phone No*', TEXT_LIMITS.phone],
      ['Address*', TEXT_LIMITS.address],
      ['Password', TEXT_LIMITS.password],
      ['Confirm Password', TEXT_LIMITS.password],
    ],
  },
  {
    name: 'complaint',
    open: async () => {
      await openScene('complains', CUSTOMER);
      // The complaint form is opened only after the overlay has gone.
      await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
      fireEvent.press(screen.getByRole('button', { name: 'Add Complain' }));
    },
    fields: [
      ['Complain* :', TEXT_LIMITS.complaint],
      ['Address* :', TEXT_LIMITS.address],
      ['Locality* :', TEXT_LIMITS.locality],
      ['Pincode* :', TEXT_LIMITS.pincode],
      ['Brand* :', TEXT_LIMITS.brand],
      ['Item* :', TEXT_LIMITS.item],
      ['Model* :', TEXT_LIMITS.model],
      ['Sr. Number* :', TEXT_LIMITS.serialNumber],
    ],
  },
];

describe.each(FORMS)('the $name form', ({ open, fields }) => {
  it('takes no character past the server’s limit in any field', async () => {
    await open();
    const user = userEvent.setup();
    // changeText sets the text directly to one short of the limit, and user.type then adds "bc"
    // key by key, respecting the field's maximum length. With a limit of 5, "aaaa" becomes
    // "aaaab": the "b" must fit, so a limit set too low fails, and the "c" must not, so one set
    // too high fails as well. The label is part of the compared pair, so that a failure names its
    // field.
    for (const [label, limit] of fields) {
      const field = screen.getByLabelText(label);
      fireEvent.changeText(field, 'a'.repeat(limit - 1));
      await user.type(field, 'bc');
      expect([label, screen.getByLabelText(label).props.value]).toEqual([
        label,
        `${'a'.repeat(limit - 1)}b`,
      ]);
    }
  });
});

describe('the staff lists', () => {
  // These tests run on a fake clock. userEvent pauses between keys, so it is given `advanceTimers`
  // below; without it the typing would wait on a clock that never moves.
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('the search field stops at the limit', async () => {
    await openList('pending', [booking({ book_id: 1 })]);
    const field = screen.getByLabelText('Search Here');
    fireEvent.changeText(field, 's'.repeat(TEXT_LIMITS.search - 1));
    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).type(field, 'tu');
    // With a limit of 10, nine "s" and the "t" make 10 characters and the "u" is dropped.
    expect(screen.getByLabelText('Search Here').props.value).toHaveLength(TEXT_LIMITS.search);
  });

  it('a description typed past the limit is sent cut at the limit', async () => {
    // The booking starts with an empty description, so the text sent is just what is typed here.
    await openList('complete', [booking({ book_id: 1, description: '' })]);
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    const field = screen.getByLabelText('Description');
    fireEvent.changeText(field, 'd'.repeat(TEXT_LIMITS.description - 1));
    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).type(field, 'ef');
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    // Lets the send started by the press run before the requests are read.
    await wait(0);
    const sent = fakeServer.sent('updatebookingstatus')[0]?.fields;
    // Checks the request and not the field: the "e" that reaches the limit is sent and the "f"
    // after it is not. The other fields of the request are left open.
    expect(sent).toContainEqual(['description', `${'d'.repeat(TEXT_LIMITS.description - 1)}e`]);
  });
});
