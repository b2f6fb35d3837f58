/*
 * Runs the whole app against a fake server and checks the complaints list and the form that adds
 * to it. A test sets the replies, opens the screen through the side menu, acts as a person would,
 * then reads both the screen and the requests the server recorded. A reply has to be set before
 * the step that triggers its request, and a later one for the same call takes its place, which is
 * how the tests give a reload new rows. The helpers on top build rows, open the screen and the
 * pop-up, and fill the form.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  act,
  fireEvent,
  render,
  screen,
  userEvent,
  waitFor,
  within,
} from '@testing-library/react-native';
import App from '../App';
import { pressAlertButton, shownAlerts } from '../shell/alerts.fake';
import { WRITE_UNREACHABLE } from '../shell/api';
import { pressBack } from '../shell/backButton.fake';
import { navigate, stackKeys } from '../shell/navigation';
import { fakeServer, type Reply } from '../testing/fakeServer';

/**
 * The overrides are spread last, so they win over the defaults. They are loosely typed on purpose
 * of use: a test can pass a string id or a null brand.
 */
function complaint(overrides: Record<string, unknown> = {}) {
  return {
    id: 41,
    title: 'Indoor unit drips water',
    bill_date: '12/03/2025',
    brand: 'Voltas',
    item: 'Split AC',
    sr_number: 'VS-1234',
    customer_name: 'Asha Verma',
    mobile_no: '9876543210',
    address: '12 Lake Road, Pune',
    ...overrides,
  };
}

/**
 * The user id goes into the list request, while the phone and the address supply the form's
 * starting values. Tests that need one of them absent pass their own list.
 */
const STORED: Array<[string, string]> = [
  ['userid', '17'],
  ['roles', 'customer'],
  ['phone', '9876543210'],
  ['address', '12 Lake Road, Pune'],
];

/** Starts the app for a stored customer and opens "Complain" from the side menu. */
async function openComplaints(stored = STORED) {
  // Storage has to be filled before the app is rendered, because the start reads it to choose the
  // first screen.
  await AsyncStorage.multiSet(stored);
  render(<App />);
  // The first start in a test file loads every module: give it time.
  await waitFor(() => expect(stackKeys()).toEqual(['dashbord']), { timeout: 5000 });
  // Waits for the dashboard's own content, so the menu is not pressed while that screen is still
  // loading.
  await screen.findByText('Split AC Installation');
  fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  fireEvent.press(screen.getByRole('link', { name: 'Complain' }));
  expect(stackKeys()).toEqual(['dashbord', 'complains']);
}

/**
 * The rows travel under this exact key, odd spelling included. Called with no rows, it sets up an
 * empty list.
 */
function complaints(...rows: unknown[]) {
  fakeServer.on('getcomplains', { json: { compalains: rows } });
}

/**
 * Finds the card by a text inside it, so a test does not depend on the order of the cards. It
 * throws with the text in the message, which tells more than a failure on undefined further on.
 */
function cardOf(text: string) {
  const card = screen
    .getAllByTestId('info-card')
    .find((candidate) => within(candidate).queryByText(text) !== null);
  if (card === undefined) throw new Error(`No card shows "${text}"`);
  return card;
}

/** Opens the pop-up once the list is in. */
async function openForm() {
  // The query form returns null instead of throwing, which is needed here because the absence of
  // the overlay is what is waited for.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  fireEvent.press(screen.getByRole('button', { name: 'Add Complain' }));
  expect(screen.getByRole('header', { name: 'Add Complain' })).toBeTruthy();
}

/**
 * Throws when no field or more than one has the label, so a lookup is also a check that the field
 * is on screen.
 */
const field = (label: string) => screen.getByLabelText(label);

/** Every field but the masked ones, as a person fills them. */
const TYPED = {
  'Complain* :': 'Cooling is weak',
  'Address* :': '7 Palm Grove',
  'Locality* :': 'Indiranagar',
  'Pincode* :': '560038',
  'Brand* :': 'LG',
  'Item* :': 'Split AC',
  'Model* :': 'KS-Q18',
  'Sr. Number* :': 'LG-998',
};

/**
 * These are the keys pressed, not the text shown. The mask adds the rest: 01022025 is displayed as
 * 01/02/2025, and 9123456780 as (+91) 9123456780.
 */
const MASKED = { 'Mobile No* :': '9123456780', 'Bill Date (DD/MM/YYYY)* :': '01022025' };

/** Fills the form; a masked field given as '' is left untouched. */
async function fillForm(overrides: Record<string, string> = {}) {
  for (const [label, value] of Object.entries({ ...TYPED, ...overrides })) {
    // Overrides may name masked fields as well, so those are skipped here and left to the second
    // loop. An empty override does take effect on a plain field: it wipes the address filled in
    // from storage.
    if (!(label in MASKED)) fireEvent.changeText(field(label), value);
  }
  const user = userEvent.setup();
  for (const [label, keys] of Object.entries({ ...MASKED, ...overrides })) {
    // Masked fields are typed key by key, so the mask handles each keystroke as it would on a
    // device. Plain labels among the overrides are skipped, having been set above.
    if (label in MASKED && keys !== '') await user.type(field(label), keys);
  }
}

/**
 * Does not wait for anything, so a test that expects a request has to wait for it to be recorded.
 */
const submitForm = () => fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

describe('the complaints list', () => {
  it('asks for the stored customer’s complaints and shows their cards', async () => {
    complaints(
      complaint(),
      complaint({ id: '42', title: 'Remote does not work', bill_date: '', brand: null }),
    );
    await openComplaints();
    expect(await screen.findByText('Indoor unit drips water')).toBeTruthy();
    // The query is compared as a list of pairs, so the order of the parameters counts as well as
    // their values.
    expect(fakeServer.sent('getcomplains')[0]!.query).toEqual([
      ['key', ''],
      ['userid', '17'],
    ]);
    // Searching within one card keeps a text of the other card from satisfying the check.
    const first = within(cardOf('Indoor unit drips water'));
    for (const text of [
      'Bill Date : 12/03/2025',
      'Brand : Voltas',
      'Item : Split AC',
      'SR NO. : VS-1234',
    ]) {
      expect(first.getByText(text)).toBeTruthy();
    }
    const second = within(cardOf('Remote does not work'));
    // The two kinds of missing value read differently: the empty bill date becomes "Not Set", the
    // null brand a dash.
    expect(second.getByText('Bill Date : Not Set')).toBeTruthy();
    expect(second.getByText('Brand : -')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Complain' })).toBeTruthy();
    // The tab bar has no entry for the complaints.
    for (const label of ['Home', 'My Booking', 'Need Help?', 'My Profile']) {
      expect(screen.getByRole('button', { name: label })).not.toBeSelected();
    }
  });

  it('opens one card at a time, with the contact it was lodged with', async () => {
    complaints(
      complaint({ id: 1, title: 'First', customer_name: 'Asha Verma' }),
      complaint({
        id: 2,
        title: 'Second',
        customer_name: 'Ravi Rao',
        mobile_no: '9000000002',
        address: '3 Hill Road',
      }),
    );
    await openComplaints();
    await screen.findByText('First');
    // The pattern fixes only the start of the button's name, so the test does not depend on what
    // follows it.
    fireEvent.press(within(cardOf('First')).getByRole('button', { name: /^Open details/ }));
    expect(within(cardOf('First')).getByText('Name : Asha Verma')).toBeTruthy();

    fireEvent.press(within(cardOf('Second')).getByRole('button', { name: /^Open details/ }));
    // The name line is drawn only in an open card, so its absence shows that opening the second
    // card closed the first.
    expect(screen.queryByText('Name : Asha Verma')).toBeNull();
    const second = within(cardOf('Second'));
    expect(second.getByText('Mobile No. : 9000000002')).toBeTruthy();
    expect(second.getByText('Address :')).toBeTruthy();
    expect(second.getByText('3 Hill Road')).toBeTruthy();

    fireEvent.press(second.getByRole('button', { name: /^Close details/ }));
    expect(screen.queryByText('Address :')).toBeNull();
    // Two "Open details" buttons for two cards mean that neither is open any more.
    expect(screen.getAllByRole('button', { name: /^Open details/ })).toHaveLength(2);
  });

  it('an empty list shows the picture and "No Complain." with no button', async () => {
    complaints();
    await openComplaints();
    expect(await screen.findByText('No Complain.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Browse Services' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Add Complain' })).toBeTruthy();
  });

  it('a failed load shows the "Error" alert, whose "OK" is logged, and keeps the overlay', async () => {
    fakeServer.on('getcomplains', { networkError: 'Network request failed' });
    await openComplaints();
    await waitFor(() =>
      expect(shownAlerts()).toEqual([
        { title: 'Error', text: 'Network request failed', buttons: ['OK'], cancelable: false },
      ]),
    );
    pressAlertButton('OK');
    expect(console.log).toHaveBeenCalledWith('OK Pressed');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // A failed load must not pass for an empty list, so the empty text stays away.
    expect(screen.queryByText('No Complain.')).toBeNull();

    // Replaces the failing reply before the retry is pressed; otherwise the second request would
    // fail like the first.
    complaints(complaint({ title: 'Remote does not pair' }));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Remote does not pair')).toBeTruthy();
    // One request for the failed load and one for the retry.
    expect(fakeServer.sent('getcomplains')).toHaveLength(2);
  });

  it('a pull loads the list again for the same customer and keeps the open card', async () => {
    complaints(complaint({ id: 41, title: 'Indoor unit drips water' }));
    await openComplaints();
    fireEvent.press(await screen.findByRole('button', { name: /^Open details/ }));
    // The new row is put first, which moves the open complaint from position 0 to position 1. The
    // card can stay open only if it is remembered by its id and not by its place.
    complaints(
      complaint({ id: 42, title: 'Remote does not pair' }),
      complaint({ id: 41, title: 'Indoor unit drips water' }),
    );
    // The event is fired on a text inside the list and climbs to the nearest ancestor that handles
    // a refresh.
    fireEvent(screen.getByText('Indoor unit drips water'), 'refresh');
    expect(await screen.findByText('Remote does not pair')).toBeTruthy();
    expect(screen.getByText('Address :')).toBeTruthy();
    const [first, second] = fakeServer.sent('getcomplains');
    expect(second!.query).toEqual(first!.query);
  });

  it('without a stored user id nothing is loaded and the overlay stays', async () => {
    // Only the role is stored, so the start finds no user id. The screen is then opened by direct
    // navigation, since the usual helper expects the dashboard first.
    await AsyncStorage.setItem('roles', 'customer');
    render(<App />);
    act(() => navigate('complains'));
    // Gives a load time to start; without this step the check for no requests would pass before
    // one could be sent.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(fakeServer.sent('getcomplains')).toHaveLength(0);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(shownAlerts()).toEqual([]);
  });
});

describe('the add-complaint form', () => {
  it('says which fields it needs: every starred one but the model, which it sends empty', async () => {
    await openComplaints();
    await openForm();
    // The stars and the required state say it; no note of its own is shown.
    expect(screen.queryByText('* required')).toBeNull();
    for (const label of [...Object.keys(TYPED), ...Object.keys(MASKED)]) {
      // The model carries a star in its label like the others but is not marked as required, so it
      // is the one exception in the loop.
      if (label === 'Model* :') expect(field(label)).not.toHaveProp('aria-required');
      else expect(field(label)).toHaveProp('aria-required', true);
    }
  });

  it('opens with the stored address, an empty complaint and a mobile field showing its placeholder', async () => {
    await openComplaints();
    await openForm();
    // The starting values differ by field: the address is filled in from storage, while the mobile
    // field looks empty although a stored phone exists.
    expect(field('Complain* :')).toHaveDisplayValue('');
    expect(field('Address* :')).toHaveDisplayValue('12 Lake Road, Pune');
    expect(field('Mobile No* :')).toHaveDisplayValue('');
    expect(field('Mobile No* :').props.placeholder).toBe('Mobile No*');
    expect(field('Bill Date (DD/MM/YYYY)* :').props.placeholder).toBe('DD/MM/YYYY*');
    expect(field('Pincode* :').props.keyboardType).toBe('numeric');
    expect(field('Mobile No* :').props.keyboardType).toBe('numeric');
    // A quarter of the window's width, which sizes take as at most 480 units.
    expect(screen.getByRole('button', { name: 'Submit' })).toHaveStyle({ minWidth: 120 });
  });

  it('the masks take digits only, and hand the screen the digits and the shown date', async () => {
    await openComplaints();
    await openForm();
    const user = userEvent.setup();
    // The x is dropped, which leaves eleven digits, 98765432101. The mask has room for ten, so the
    // last 1 is cut off.
    await user.type(field('Mobile No* :'), '98765x432101');
    expect(field('Mobile No* :')).toHaveDisplayValue('(+91) 9876543210');
    await user.type(field('Bill Date (DD/MM/YYYY)* :'), '24122026');
    expect(field('Bill Date (DD/MM/YYYY)* :')).toHaveDisplayValue('24/12/2026');
    // Empty values for the two masked fields make the helper leave alone what was just typed and
    // fill only the others.
    await fillForm({ 'Mobile No* :': '', 'Bill Date (DD/MM/YYYY)* :': '' });
    submitForm();
    await waitFor(() => expect(fakeServer.sent('addcomplains')).toHaveLength(1));
    const fields = Object.fromEntries(fakeServer.sent('addcomplains')[0]!.fields);
    // The mobile number is sent as bare digits without the shown prefix, whereas the date keeps
    // its slashes.
    expect(fields.mobile_no).toBe('9876543210');
    expect(fields.bill_date).toBe('24/12/2026');
  });

  it('sends the thirteen fields in order, with "ss" and the stored phone when the mobile is untouched', async () => {
    await openComplaints();
    await openForm();
    // Leaves the mobile field untouched, so the number sent below can only come from storage.
    await fillForm({ 'Mobile No* :': '' });
    submitForm();
    await waitFor(() => expect(fakeServer.sent('addcomplains')).toHaveLength(1));
    const sent = fakeServer.sent('addcomplains')[0]!;
    expect(sent.method).toBe('POST');
    // Comparing the whole list fixes the names, the order and the absence of further fields. The
    // value "ss" has no input in the form.
    expect(sent.fields).toEqual([
      ['userid', '17'],
      ['complain', 'Cooling is weak'],
      ['sroom_complain', 'ss'],
      ['mobile_no', '9876543210'],
      ['address', '7 Palm Grove'],
      ['locality', 'Indiranagar'],
      ['pincode', '560038'],
      ['brand', 'LG'],
      ['item', 'Split AC'],
      ['model', 'KS-Q18'],
      ['sr_number', 'LG-998'],
      ['bill_date', '01/02/2025'],
      ['key', ''],
    ]);
  });

  it.each([
    // Each of the nine required fields left empty in turn.
    ['Complain* :'],
    ['Address* :'],
    ['Locality* :'],
    ['Pincode* :'],
    ['Brand* :'],
    ['Item* :'],
    ['Sr. Number* :'],
    ['Bill Date (DD/MM/YYYY)* :'],
  ])('an empty "%s" gives the alert and sends nothing', async (label) => {
    await openComplaints();
    await openForm();
    // For a plain field this clears the text, including the address filled in from storage. For
    // the bill date it means that nothing is typed at all.
    await fillForm({ [label]: '' });
    submitForm();
    // Read without waiting, because the check runs within the press itself and no request comes
    // first.
    expect(shownAlerts()).toEqual([
      {
        title: 'Error',
        text: 'Please fill all required fileds.',
        buttons: ['OK'],
        cancelable: false,
      },
    ]);
    pressAlertButton('OK');
    expect(console.log).toHaveBeenCalledWith('OK Pressed');
    expect(fakeServer.sent('addcomplains')).toHaveLength(0);
    // A field of the form can still be found, so the refusal left the pop-up open.
    expect(field('Locality* :')).toBeTruthy();
  });

  it('an empty mobile number is refused too, where no phone was stored', async () => {
    // Without the stored phone an untouched mobile field has nothing to fall back on, so it counts
    // as empty.
    await openComplaints(STORED.filter(([key]) => key !== 'phone'));
    await openForm();
    await fillForm({ 'Mobile No* :': '' });
    submitForm();
    expect(shownAlerts()).toEqual([
      expect.objectContaining({ text: 'Please fill all required fileds.' }),
    ]);
    expect(fakeServer.sent('addcomplains')).toHaveLength(0);
  });

  // Each row gives the title, what is changed in the form, the name of the sent field and its
  // expected value. The three spaces must arrive untrimmed.
  it.each([
    ['a field of spaces counts as filled', { 'Locality* :': '   ' }, 'locality', '   '],
    ['the model may stay empty', { 'Model* :': '' }, 'model', ''],
  ])('%s', async (_why, overrides, name, value) => {
    await openComplaints();
    await openForm();
    await fillForm(overrides);
    submitForm();
    await waitFor(() => expect(fakeServer.sent('addcomplains')).toHaveLength(1));
    expect(Object.fromEntries(fakeServer.sent('addcomplains')[0]!.fields)[name]).toBe(value);
  });

  it('an accepted complaint closes the pop-up and reloads; the next opening keeps the text values', async () => {
    await openComplaints();
    await openForm();
    await fillForm();
    // Set before the submit, because the reload follows the accepted complaint without any further
    // press.
    complaints(complaint({ title: 'Cooling is weak' }));
    submitForm();
    await waitFor(() =>
      expect(shownAlerts()).toEqual([
        expect.objectContaining({ text: 'Complain Successfully Added.' }),
      ]),
    );
    expect(screen.queryByRole('header', { name: 'Add Complain' })).toBeNull();
    expect(await screen.findByText('Cooling is weak')).toBeTruthy();
    // The first load and the reload after the accepted complaint.
    expect(fakeServer.sent('getcomplains')).toHaveLength(2);

    await openForm();
    expect(field('Complain* :')).toHaveDisplayValue('Cooling is weak');
    expect(field('Sr. Number* :')).toHaveDisplayValue('LG-998');
    // The masked fields come back looking empty, unlike the plain ones, although their last values
    // are still held, as the second submit shows.
    expect(field('Mobile No* :')).toHaveDisplayValue('');
    expect(field('Bill Date (DD/MM/YYYY)* :')).toHaveDisplayValue('');
    // The masked fields' values of the last complaint stand until typed over.
    submitForm();
    await waitFor(() => expect(fakeServer.sent('addcomplains')).toHaveLength(2));
    const again = Object.fromEntries(fakeServer.sent('addcomplains')[1]!.fields);
    expect(again.mobile_no).toBe('9123456780');
    expect(again.bill_date).toBe('01/02/2025');
  });

  it('the reload after an accepted complaint leaves the open card open', async () => {
    complaints(complaint({ id: 41, title: 'Remote does not work' }));
    await openComplaints();
    fireEvent.press(await screen.findByRole('button', { name: /^Open details/ }));
    await openForm();
    await fillForm();
    // The added complaint is placed ahead of the open one, so a card remembered by position would
    // pass its open state to the wrong row.
    complaints(
      complaint({ id: 50, title: 'Cooling is weak' }),
      complaint({ id: 41, title: 'Remote does not work' }),
    );
    submitForm();
    expect(await screen.findByText('Cooling is weak')).toBeTruthy();
    expect(within(cardOf('Remote does not work')).getByText('Address :')).toBeTruthy();
    expect(within(cardOf('Cooling is weak')).queryByText('Address :')).toBeNull();
  });

  // Each row gives the title, the reply to the submit and the alert text expected for it: a
  // refusal by the server, a transfer that fails and a reply that cannot be parsed.
  it.each<[string, Reply, string]>([
    [
      'a refusal shows the server’s message',
      { json: { err: true, message: 'Bill date is in the future.' } },
      'Bill date is in the future.',
    ],
    ['a failed transfer says so', { networkError: 'Network request failed' }, WRITE_UNREACHABLE],
    [
      'a reply that is not JSON says so',
      { body: '<html>502</html>' },
      'The server sent a reply that could not be read. Please try again.',
    ],
  ])('%s in the "Error" alert and keeps the pop-up and its values', async (_why, reply, text) => {
    await openComplaints();
    await openForm();
    await fillForm();
    fakeServer.on('addcomplains', reply);
    submitForm();
    await waitFor(() =>
      expect(shownAlerts()).toEqual([{ title: 'Error', text, buttons: ['OK'], cancelable: false }]),
    );
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(field('Complain* :')).toHaveDisplayValue('Cooling is weak');
    expect(field('Mobile No* :')).toHaveDisplayValue('(+91) 9123456780');
    expect(field('Bill Date (DD/MM/YYYY)* :')).toHaveDisplayValue('01/02/2025');
    // Only the first load was sent: the list is reloaded after an accepted complaint, not after a
    // failed one.
    expect(fakeServer.sent('getcomplains')).toHaveLength(1);
  });

  it('while a complaint is sent, a second Submit sends nothing and the close button still works', async () => {
    // Filled in only when the request is made, since the promise that exposes its resolver is
    // created at that moment. Until then calling it does nothing.
    let answer: (reply: Reply) => void = () => undefined;
    fakeServer.on('addcomplains', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await openComplaints();
    await openForm();
    await fillForm();
    submitForm();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The first request is still unanswered here, so this press must be ignored.
    submitForm();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('header', { name: 'Add Complain' })).toBeNull();
    // The reply arrives after the pop-up was closed. The async act lets the work that follows it
    // finish before the checks go on.
    await act(async () => answer({ json: { err: false } }));
    expect(fakeServer.sent('addcomplains')).toHaveLength(1);
    await waitFor(() =>
      expect(shownAlerts()).toEqual([
        expect.objectContaining({ text: 'Complain Successfully Added.' }),
      ]),
    );
    // Closing the pop-up does not cancel the request: the success alert and the reload still come.
    await waitFor(() => expect(fakeServer.sent('getcomplains')).toHaveLength(2));
  });

  it('the back button leaves the pop-up open; its close button closes it', async () => {
    await openComplaints();
    await openForm();
    pressBack();
    // The stack is unchanged, so the back press neither leaves the screen nor, as the next check
    // shows, closes the pop-up.
    expect(stackKeys()).toEqual(['dashbord', 'complains']);
    expect(screen.getByRole('header', { name: 'Add Complain' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('header', { name: 'Add Complain' })).toBeNull();
  });
});
