/*
 * Runs the whole app against a fake server and follows a customer from the service page through
 * booking. `openService` stores a session, starts the app and puts the service on the stack; from
 * there the tests press, type and read what is shown. Replies are set per action before the
 * request goes out, and `heldReply` keeps one back when the order of events matters. What was sent
 * is read from `fakeServer`, and alerts from their own fake. The first group covers the page
 * itself, the second the form, its two reads and the booking.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import App from '../App';
import { shownAlerts } from '../shell/alerts.fake';
import { statusFailure, WRITE_UNREACHABLE, WRITE_UNREADABLE } from '../shell/api';
import { navigate, stackKeys } from '../shell/navigation';
import type { ServiceItem } from '../shell/records';
import { fakeServer, type Reply } from '../testing/fakeServer';

/**
 * Key and value pairs in the shape `AsyncStorage.multiSet` takes. The form is expected to start
 * with this name and phone.
 */
const customer: Array<[string, string]> = [
  ['userid', '17'],
  ['roles', 'customer'],
  ['name', 'Asha Verma'],
  ['phone', '9876543210'],
];

/**
 * `openService` waits for the text of this `detail`, so a test that overrides `detail` with
 * another text would wait until the timeout.
 */
const splitInstallation: ServiceItem = {
  id: '11',
  title: 'Split AC Installation',
  img: 'https://example.test/images/split.png',
  regular_price: '1500',
  discount_price: '1199',
  detail: '<p>Wall mounting, piping up to 3 m and a test run.</p>',
};

/** Starts the app with the stored session and opens the service on top of the dashboard. */
async function openService(item: Partial<ServiceItem> = {}, stored = customer) {
  // The session must be stored before the app is rendered, because the start screen depends on it.
  await AsyncStorage.multiSet(stored);
  render(<App />);
  // A stored customer starts on the dashboard; without a user id the intro stays.
  const first = stored.some(([key]) => key === 'userid') ? 'dashbord' : 'intro';
  // Navigating only after the start screen is on the stack keeps the start from replacing the
  // service page.
  await waitFor(() => expect(stackKeys()).toEqual([first]));
  // Overrides are spread last: `{ discount_price: '' }` changes that one value and keeps the rest
  // of the sample.
  act(() => navigate('servicedetail', { item: { ...splitInstallation, ...item } }));
  // The description's renderer is loaded on first use, which takes a while on a busy machine.
  await screen.findByText(
    'Wall mounting, piping up to 3 m and a test run.',
    {},
    { timeout: 10_000 },
  );
}

/** A reply the test sends when it chooses. */
function heldReply(action: string) {
  // The promise's executor runs at once, so `release` is the real resolver by the time the
  // function returns; the empty function is only a starting value.
  let release: (reply: Reply) => void = () => undefined;
  const reply = new Promise<Reply>((resolve) => (release = resolve));
  fakeServer.on(action, () => reply);
  // Sending the answer inside an async `act` lets the state changes it causes settle, so a test
  // can check the screen right after awaiting it.
  return (answer: Reply) => act(async () => release(answer));
}

const field = (name: string) => screen.getByLabelText(name);
/**
 * Throws when the field is absent, so reading a value also proves that the form is shown.
 */
const valueOf = (name: string): unknown => field(name).props.value;
/**
 * The same label does two jobs: the first press on the page opens the form, and a press with the
 * form open submits it. Many tests below therefore call this twice.
 */
const bookNow = () => fireEvent.press(screen.getByRole('button', { name: 'BOOK NOW' }));
/**
 * The library's default normalizer trims text and collapses blanks. Without this, the two blanks
 * between the prices could not be checked.
 */
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false, trim: false }) };

describe('the service page', () => {
  it('shows the title, the prices and the description in the frame, no tab marked', async () => {
    await openService();
    expect(screen.getByRole('header', { name: 'Service' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Split AC Installation' })).toBeTruthy();
    expect(screen.getByText('1500  1199', exact)).toBeTruthy();
    expect(screen.getByText('1500')).toHaveStyle({ textDecorationLine: 'line-through' });
    // The service page lies on top of the tabs and belongs to none of them.
    for (const label of ['Home', 'My Booking', 'Need Help?', 'My Profile']) {
      expect(screen.getByRole('button', { name: label })).not.toBeSelected();
    }
  });

  it('holds the picture place with a placeholder while it loads, and for good when it fails', async () => {
    await openService();
    expect(screen.getByTestId('service-picture-placeholder')).toBeTruthy();
    // The picture never really loads in a test, so its `error` and `load` events are fired by
    // hand.
    fireEvent(screen.getByTestId('service-picture'), 'error');
    expect(screen.getByTestId('service-picture-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('service-picture')).toBeNull();
    expect(screen.getByLabelText('Split AC Installation')).toBeTruthy();
  });

  it('shows the picture alone once it has loaded', async () => {
    await openService();
    fireEvent(screen.getByTestId('service-picture'), 'load');
    expect(screen.queryByTestId('service-picture-placeholder')).toBeNull();
  });

  it('a service without a discount price shows no price label, and can still be booked', async () => {
    await openService({ discount_price: '' });
    // With `exact: false` any text containing 1500 would match, so the regular price must not
    // appear even as part of a longer text.
    expect(screen.queryByText('1500', { exact: false })).toBeNull();
    bookNow();
    // The address comes from the server and the form refuses an empty one, so the second press has
    // to wait for it.
    await waitFor(() => expect(valueOf('Address')).toBe('12 Lake Road, Pune'));
    bookNow();
    expect(await screen.findByText('Booking confirmed')).toBeTruthy();
    // The empty price is still sent as a field of its own rather than left out.
    expect(fakeServer.sent('add_booking')[0]!.fields).toContainEqual(['price', '']);
  });
});

describe('the booking form', () => {
  it.each([
    // lastorderid as the server sends it, and whether the form shows
    [0, true],
    ['', true],
    [null, true],
    [undefined, true],
    ['0', false], // a text, not the number 0
    [' ', false], // texts are not trimmed
    [601, false],
    ['601', false],
  ])('a lastorderid of %p shows the form: %p', async (lastorderid, isFormShown) => {
    // Set before the page opens, since the state of the last order is asked for on opening and not
    // on the first press.
    fakeServer.on('get_serv_det', { json: { services: { lastorderid } } });
    await openService();
    // Waits only until the request has gone out; its reply may still be on the way, which is why
    // the next check waits as well.
    await waitFor(() => expect(fakeServer.sent('get_serv_det')).toHaveLength(1));
    bookNow();
    await waitFor(() => expect(screen.queryByLabelText('Address') !== null).toBe(isFormShown));
    // Exactly one of the two is shown: the form or the notice. For '0' the form is absent and the
    // notice present; for 0 it is the other way round.
    expect(screen.queryByText('Your last booking was pending.') !== null).toBe(!isFormShown);
  });

  it('fills in the stored name and phone at once and the profile address when it comes', async () => {
    await openService();
    bookNow();
    // Read without waiting, because name and phone come from the stored session. The address needs
    // the profile reply and is waited for.
    expect(valueOf('Full Name')).toBe('Asha Verma');
    expect(valueOf('Mobile No.')).toBe('9876543210');
    await waitFor(() => expect(valueOf('Address')).toBe('12 Lake Road, Pune'));
    // Queries are compared as ordered pairs, so a changed order of the parameters fails here too.
    expect(fakeServer.sent('get_serv_det')[0]!.query).toEqual([
      ['key', ''],
      ['id', '11'],
      ['userid', '17'],
    ]);
    expect(fakeServer.sent('get_profile_data')[0]!.query).toEqual([
      ['key', ''],
      ['userid', '17'],
    ]);
  });

  it('applies both replies in either order; a typed address gives way to the profile one', async () => {
    // Both replies must be held before the page opens, as both requests go out on opening.
    const answerState = heldReply('get_serv_det');
    const answerProfile = heldReply('get_profile_data');
    await openService();
    // Both are on their way before either has answered.
    await waitFor(() => expect(fakeServer.sent('get_profile_data')).toHaveLength(1));
    expect(fakeServer.sent('get_serv_det')).toHaveLength(1);
    bookNow();
    // Typed while the profile is still held back, so the reply finds a field that is no longer
    // empty and replaces its text all the same.
    fireEvent.changeText(field('Address'), 'Typed before the reply');
    await answerProfile({ json: { udata: { address: '7 Hill Road, Pune' } } });
    expect(valueOf('Address')).toBe('7 Hill Road, Pune');
    // The number 42 marks an open order, so the late reply takes the form away although it was
    // already in use.
    await answerState({ json: { services: { lastorderid: 42 } } });
    expect(screen.getByText('Your last booking was pending.')).toBeTruthy();
  });

  it('without a stored user id asks the server nothing and offers the empty form', async () => {
    // Stores a role but no `userid`, so the app starts on the intro and the service is opened on
    // top of that.
    await openService({}, [['roles', 'customer']]);
    bookNow();
    expect(valueOf('Address')).toBe('');
    expect(fakeServer.requests.map((request) => request.action)).not.toEqual(
      expect.arrayContaining(['get_serv_det']),
    );
    expect(fakeServer.sent('get_profile_data')).toHaveLength(0);
  });

  it('shows each failed read in a plain alert of its own and keeps the form usable', async () => {
    fakeServer.on('get_serv_det', { networkError: 'Network request failed' });
    fakeServer.on('get_profile_data', { json: { err: true } });
    await openService();
    await waitFor(() => expect(shownAlerts()).toHaveLength(2));
    // The two reads fail independently and either alert may come first, so the texts are compared
    // without regard to order.
    expect(shownAlerts().map((alert) => alert.text)).toEqual(
      expect.arrayContaining(['Network request failed', 'The server sent no profile.']),
    );
    bookNow();
    expect(valueOf('Full Name')).toBe('Asha Verma');
  });

  it.each([
    // the field left empty
    ['Full Name'],
    ['Mobile No.'],
    ['Address'],
  ])('with %p empty says "Please enter booking detail." and sends nothing', async (name) => {
    await openService();
    bookNow();
    // The field is emptied only after the profile address has arrived; a later reply would fill it
    // again and the booking would go out.
    await waitFor(() => expect(valueOf('Address')).not.toBe(''));
    fireEvent.changeText(field(name), '');
    bookNow();
    expect(screen.getByText('Please enter booking detail.')).toHaveStyle({ textAlign: 'center' });
    expect(fakeServer.sent('add_booking')).toHaveLength(0);
  });

  it('an error reply keeps the form; a corrected booking clears it and shows the pop-up', async () => {
    // The first attempt is refused by the server, not by the form: '98765' is not empty, so it is
    // sent.
    fakeServer.on('add_booking', {
      json: { err: true, message: 'Please enter a valid mobile number.' },
    });
    await openService();
    bookNow();
    await waitFor(() => expect(valueOf('Address')).toBe('12 Lake Road, Pune'));
    fireEvent.changeText(field('Mobile No.'), '98765');
    bookNow();
    expect(await screen.findByText('Please enter a valid mobile number.')).toBeTruthy();
    expect(valueOf('Mobile No.')).toBe('98765');

    // Replaces the earlier reply, so the second attempt succeeds.
    fakeServer.on('add_booking', {
      json: {
        err: false,
        message: 'Your booking has been placed.',
        msg: 'Our expert will call you.',
        booktitle: 'Booking confirmed',
        bookidmsg: 'Your booking id is #601.',
      },
    });
    fireEvent.changeText(field('Mobile No.'), ' 9876543210');
    bookNow();
    expect(await screen.findByText('Booking confirmed')).toBeTruthy();
    expect(screen.getByText('Your booking id is #601.')).toBeTruthy();
    expect(screen.getByText('Our expert will call you.')).toBeTruthy();
    expect(screen.queryByText('Please enter a valid mobile number.')).toBeNull();
    // Index 1 is the second request, as the refused one was sent too. The leading blank in the
    // mobile number goes out as typed, and the keys must match letter for letter, `addrress`
    // included.
    expect(fakeServer.sent('add_booking')[1]!.fields).toEqual([
      ['userid', '17'],
      ['id', '11'],
      ['fullname', 'Asha Verma'],
      ['mobileno', ' 9876543210'],
      ['addrress', '12 Lake Road, Pune'],
      ['price', '1199'],
      ['key', ''],
    ]);

    // Closing the pop-up does not bring the form back: the reply's `message` stays on the page,
    // and with the fields and the button gone the same booking cannot be sent again.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Booking confirmed')).toBeNull();
    expect(screen.getByText('Your booking has been placed.')).toBeTruthy();
    expect(screen.queryByLabelText('Full Name')).toBeNull();
    expect(screen.queryByRole('button', { name: 'BOOK NOW' })).toBeNull();
  });

  it('refuses a second tap while the booking is on its way, under the busy overlay', async () => {
    // Holding the reply keeps the booking under way for as long as the test needs; an immediate
    // answer could end it before the second tap.
    const answer = heldReply('add_booking');
    await openService();
    bookNow();
    await waitFor(() => expect(valueOf('Address')).not.toBe(''));
    bookNow();
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    // Out of the screen reader's reach under the overlay; a tap that gets there all the same does nothing.
    expect(screen.queryByRole('button', { name: 'BOOK NOW' })).toBeNull();
    // The default queries skip hidden elements, so the covered button is fetched with
    // `includeHiddenElements` and pressed directly.
    fireEvent.press(screen.getByLabelText('BOOK NOW', { includeHiddenElements: true }));
    await answer({ json: { err: false, message: 'Placed', booktitle: 'Done' } });
    expect(screen.getByText('Done')).toBeTruthy();
    // Counted after the reply has been handled, so a second request held back until then would
    // show up as well.
    expect(fakeServer.sent('add_booking')).toHaveLength(1);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it.each([
    // the reply, and the text of the alert
    [{ networkError: 'Network request failed' }, WRITE_UNREACHABLE],
    [{ body: '<html>Bad gateway</html>' }, WRITE_UNREADABLE],
    // A gateway's JSON is no booking reply: nothing was booked.
    [{ json: { message: 'Bad Gateway' }, status: 502 }, statusFailure(502)],
  ])('a failed booking (%p) shows an "Error" alert and keeps the values', async (reply, text) => {
    fakeServer.on('add_booking', reply);
    await openService();
    bookNow();
    await waitFor(() => expect(valueOf('Address')).not.toBe(''));
    // Changes a prefilled value, so the check at the end can tell a kept form from one filled in
    // afresh from the session.
    fireEvent.changeText(field('Full Name'), 'Asha V.');
    bookNow();
    // Compares title, text, buttons and `cancelable` together; the alert needs a press on OK and
    // cannot be dismissed by a tap beside it.
    await waitFor(() =>
      expect(shownAlerts()).toContainEqual({
        title: 'Error',
        text,
        buttons: ['OK'],
        cancelable: false,
      }),
    );
    // A failure must lift the busy overlay too, or the kept form could not be used for another
    // try.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(valueOf('Full Name')).toBe('Asha V.');
    expect(valueOf('Address')).toBe('12 Lake Road, Pune');
  });
});
