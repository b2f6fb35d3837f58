/*
 * Runs the whole app against a fake server to check the customer's bookings list: what a card
 * shows, which one is open, and what appears when the list is empty, failing, reloaded or opened
 * anew. A test usually sets the reply with bookings(), reaches the screen through openBookings()
 * and then reads the screen, the recorded requests and the stack of routes. The reply has to be
 * set before the step that triggers the request, since the screen asks for the list as soon as it
 * opens.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import App from '../App';
import { pressAlertButton, shownAlerts } from '../shell/alerts.fake';
import { pressBack } from '../shell/backButton.fake';
import { navigate, stackKeys } from '../shell/navigation';
import { fakeServer } from '../testing/fakeServer';
import { booking } from '../testing/replies';

/** Starts the app for a stored customer and opens "My Booking" from the tab bar. */
async function openBookings() {
  // The session has to be in storage before the app is rendered, because the app reads it at the
  // start; with it the start ends on dashbord.
  await AsyncStorage.multiSet([
    ['userid', '17'],
    ['roles', 'customer'],
  ]);
  render(<App />);
  // The first start in a test file loads every module: give it time.
  await waitFor(() => expect(stackKeys()).toEqual(['dashbord']), { timeout: 5000 });
  // Waiting for a catalogue entry makes sure the home screen has its data before the tab is
  // pressed, so that load does not mix with the test's own steps.
  await screen.findByText('Split AC Installation');
  fireEvent.press(screen.getByRole('button', { name: 'My Booking' }));
  expect(stackKeys()).toEqual(['dashbord', 'bookings']);
}

/**
 * A second call replaces the reply, which is how a test changes what a reload brings.
 */
function bookings(...rows: unknown[]) {
  fakeServer.on('booking_list', { json: { booking: rows } });
}

/** The card that shows this text, as the nearest card around it. */
function cardOf(text: string) {
  const cards = screen.getAllByTestId('info-card');
  // queryByText gives null on a miss where getByText would throw, so the search can go on to the
  // next card.
  const card = cards.find((candidate) => within(candidate).queryByText(text) !== null);
  if (card === undefined) throw new Error(`No card shows "${text}"`);
  return card;
}

describe('the bookings list', () => {
  it('asks for the stored customer’s bookings and shows them in the order of the reply', async () => {
    // The ids run downwards, so a list sorted by id would put Noise Repair first and fail the
    // check on the order.
    bookings(
      booking({ book_id: 9, name: 'Gas Refill' }),
      booking({ book_id: 3, name: 'Noise Repair' }),
    );
    await openBookings();
    expect(await screen.findByText('Gas Refill')).toBeTruthy();
    expect(fakeServer.sent('booking_list')[0]!.query).toEqual([
      ['key', ''],
      ['userid', '17'],
    ]);
    // The pattern is anchored at both ends, so only the two names match; the matches come in the
    // order of the tree, from top to bottom.
    const names = screen.getAllByText(/^(Gas Refill|Noise Repair)$/).map((el) => el.props.children);
    expect(names).toEqual(['Gas Refill', 'Noise Repair']);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByRole('header', { name: 'My Bookings' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'My Booking' })).toBeSelected();
  });

  // Label and value are drawn as one text, which is why the expected texts hold both: a book_id of
  // 501 gets its # from the card and gives "Order ID : #501".
  it.each([
    // [why, booking fields, the texts its card shows]
    [
      'a numeric id gets a "#"; a set date and price show as they come',
      { book_id: 501, service_date: '24-12-2026', price: '499' },
      ['Order ID : #501', 'Service Date : 24-12-2026', 'Price : 499'],
    ],
    ['a text id is shown as it is', { book_id: 'B-17' }, ['Order ID : #B-17']],
    [
      'an unset date reads "Not Set", an unset price "-"',
      { service_date: null, price: null },
      ['Service Date : Not Set', 'Price : -'],
    ],
    ['an empty date reads "Not Set"', { service_date: '' }, ['Service Date : Not Set']],
    ['the number 0 is an unset price', { price: 0 }, ['Price : -']],
    ['the text "0" is a price like any other', { price: '0' }, ['Price : 0']],
    [
      'the expert and the status as the server words them',
      { staff_name: 'Imran Sheikh', status: 'cancel' },
      ['Our Expert : Imran Sheikh', 'Status : cancel'],
    ],
  ])('%s', async (_why, fields, texts) => {
    bookings(booking(fields));
    await openBookings();
    await screen.findByText('Split AC Service');
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it('opens one card at a time; the up arrow closes it and leaves none open', async () => {
    // One id is a number and the other a text, so telling the open card apart is tried with both
    // kinds.
    bookings(
      booking({ book_id: 1, name: 'Gas Refill', description: 'Cooling is weak' }),
      booking({ book_id: '2', name: 'Noise Repair', description: 'Rattles at night' }),
    );
    await openBookings();
    await screen.findByText('Gas Refill');
    expect(screen.getAllByRole('button', { name: /^Open details/ })).toHaveLength(2);
    expect(screen.queryByText('Order Description :')).toBeNull();

    // The search is kept inside one card because both toggles match the pattern; on the whole
    // screen getByRole would find two and throw.
    fireEvent.press(within(cardOf('Gas Refill')).getByRole('button', { name: /^Open details/ }));
    expect(screen.getByText('Order Description :')).toBeTruthy();
    expect(screen.getByText('Cooling is weak')).toBeTruthy();

    fireEvent.press(within(cardOf('Noise Repair')).getByRole('button', { name: /^Open details/ }));
    expect(screen.queryByText('Cooling is weak')).toBeNull();
    expect(screen.getByText('Rattles at night')).toBeTruthy();
    expect(screen.getAllByText('Order Description :')).toHaveLength(1);

    fireEvent.press(within(cardOf('Noise Repair')).getByRole('button', { name: /^Close details/ }));
    expect(screen.queryByText('Order Description :')).toBeNull();
    expect(screen.getAllByRole('button', { name: /^Open details/ })).toHaveLength(2);
  });

  it("names each card's toggle by its order and says whether the card is open", async () => {
    bookings(
      booking({ book_id: 12, name: 'Gas Refill' }),
      booking({ book_id: 13, name: 'Duct Clean' }),
    );
    await openBookings();
    const open = await screen.findByRole('button', { name: 'Open details of order #12' });
    expect(open).toBeCollapsed();
    fireEvent.press(open);
    // The toggle's name changes with its state, so it is looked up anew under its new name.
    expect(screen.getByRole('button', { name: 'Close details of order #12' })).toBeExpanded();
    expect(screen.getByRole('button', { name: 'Open details of order #13' })).toBeCollapsed();
  });

  it('gives the arrow buttons a touch area of at least 48 units', async () => {
    // No reply is set here: the fake server's default one has to hold exactly one booking, as
    // findByRole throws on several matches.
    await openBookings();
    const arrow = await screen.findByRole('button', { name: /^Open details/ });
    expect(arrow).toHaveStyle({ minWidth: 48, minHeight: 48 });
  });
});

describe('with no bookings', () => {
  it.each([
    ['an empty list', { booking: [] }],
    ['a reply without a list', { err: false }],
  ])('%s shows the picture, the text and a way back to the catalogue', async (_why, json) => {
    // The second row's reply has no booking key at all, and the screen must treat it like an empty
    // list.
    fakeServer.on('booking_list', { json });
    await openBookings();
    expect(await screen.findByText('Currently not any booking available.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Browse Services' }));
    // The button adds a new dashbord on top instead of going back to the first one, which is why
    // getservices is sent a second time.
    expect(stackKeys()).toEqual(['dashbord', 'bookings', 'dashbord']);
    await waitFor(() => expect(fakeServer.sent('getservices')).toHaveLength(2));
    expect(await screen.findByRole('header', { name: 'Home' })).toBeTruthy();
  });

  it('shows nothing of the empty view while the list is loading', async () => {
    fakeServer.on('booking_list', { hang: true });
    await openBookings();
    await waitFor(() => expect(fakeServer.sent('booking_list')).toHaveLength(1));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Currently not any booking available.')).toBeNull();
  });
});

describe('when the list cannot be had', () => {
  it('a failed request shows its text in a plain alert; once it is closed, "Try again" loads the list', async () => {
    fakeServer.on('booking_list', { networkError: 'Network request failed' });
    await openBookings();
    await waitFor(() =>
      expect(shownAlerts()).toEqual([expect.objectContaining({ text: 'Network request failed' })]),
    );
    // The alert offers nothing but its closing button; trying again is left to the button on the
    // list.
    expect(shownAlerts()[0]!.buttons).toHaveLength(1);
    pressAlertButton('OK');
    // The spinner gives way; the empty view would say there are no bookings, which is not known.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByText('Currently not any booking available.')).toBeNull();

    // The good reply has to be in place before the press, because the press sends the request.
    bookings(booking({ name: 'Gas Refill' }));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Gas Refill')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(fakeServer.sent('booking_list').map((request) => request.query)).toEqual([
      [
        ['key', ''],
        ['userid', '17'],
      ],
      [
        ['key', ''],
        ['userid', '17'],
      ],
    ]);
  });

  it('the tab bar still leads away after a failure', async () => {
    // The reply arrives but is not JSON, so the failure comes from reading it and not from the
    // transfer.
    fakeServer.on('booking_list', { body: '<html>Server error</html>' });
    await openBookings();
    await waitFor(() => expect(shownAlerts()).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(stackKeys()).toEqual(['dashbord', 'bookings', 'dashbord']);
    expect(await screen.findByRole('header', { name: 'Home' })).toBeTruthy();
  });

  it('without a stored user id nothing is sent and the overlay stays, without a message', async () => {
    // openBookings() cannot be used, since it stores a userid; the screen is opened directly by
    // navigate instead.
    await AsyncStorage.setItem('roles', 'customer');
    render(<App />);
    act(() => navigate('bookings'));
    // Give the session read and any request time to happen.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(fakeServer.sent('booking_list')).toHaveLength(0);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(shownAlerts()).toEqual([]);
  });
});

describe('pulling the list down', () => {
  it('loads it again with the same request and shows the new reply, the open card kept', async () => {
    bookings(booking({ book_id: 1, name: 'Gas Refill', description: 'Cooling is weak' }));
    await openBookings();
    fireEvent.press(await screen.findByRole('button', { name: /^Open details/ }));
    // The new booking is put in front of the old one: a card remembered by its position would now
    // be Noise Repair, while one remembered by its id is still Gas Refill.
    bookings(
      booking({ book_id: 2, name: 'Noise Repair' }),
      booking({ book_id: 1, name: 'Gas Refill', description: 'Cooling is weak' }),
    );
    // fireEvent climbs from the text to the nearest parent that handles refresh, so a text inside
    // the list is enough to start a pull.
    fireEvent(screen.getByText('Gas Refill'), 'refresh');
    expect(await screen.findByText('Noise Repair')).toBeTruthy();
    expect(screen.getByText('Cooling is weak')).toBeTruthy();
    const [first, second] = fakeServer.sent('booking_list');
    expect(second!.query).toEqual(first!.query);
    // A pull shows its own indicator, never the overlay that would cover the list.
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('after a failed pull the rows stay, with "Try again" above them', async () => {
    bookings(booking({ name: 'Gas Refill' }));
    await openBookings();
    await screen.findByText('Gas Refill');
    // Only the second request fails; the rows of the first are what has to survive.
    fakeServer.on('booking_list', { networkError: 'Network request failed' });
    fireEvent(screen.getByText('Gas Refill'), 'refresh');
    await waitFor(() => expect(shownAlerts()).toHaveLength(1));
    pressAlertButton('OK');
    expect(screen.getByText('Gas Refill')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it('works on the empty view too', async () => {
    bookings();
    await openBookings();
    const empty = await screen.findByText('Currently not any booking available.');
    bookings(booking({ name: 'Gas Refill' }));
    // The empty text lies inside the list as well, so the pull finds its handler from there.
    fireEvent(empty, 'refresh');
    expect(await screen.findByText('Gas Refill')).toBeTruthy();
  });
});

describe('coming back and opening anew', () => {
  it('back shows the screen as it was left; the tab bar and the menu open a fresh one', async () => {
    bookings(booking({ book_id: 1, description: 'Cooling is weak' }));
    await openBookings();
    fireEvent.press(await screen.findByRole('button', { name: /^Open details/ }));
    expect(screen.getByText('Cooling is weak')).toBeTruthy();

    // "Need Help?" lays another screen over the bookings, which stay mounted underneath and so
    // keep their open card and send no second request.
    fireEvent.press(screen.getByRole('button', { name: 'Need Help?' }));
    act(() => pressBack());
    expect(stackKeys()).toEqual(['dashbord', 'bookings']);
    expect(screen.getByText('Cooling is weak')).toBeTruthy();
    expect(fakeServer.sent('booking_list')).toHaveLength(1);

    // Pressing the tab of the screen already shown still adds a second bookings screen, with state
    // and a request of its own.
    fireEvent.press(screen.getByRole('button', { name: 'My Booking' }));
    await waitFor(() => expect(fakeServer.sent('booking_list')).toHaveLength(2));
    expect(stackKeys()).toEqual(['dashbord', 'bookings', 'bookings']);
    await screen.findAllByRole('button', { name: /^Open details/ });
    // Only the covered screen keeps its card open.
    expect(screen.getAllByText('Cooling is weak', { includeHiddenElements: true })).toHaveLength(1);

    act(() => navigate('dashbord'));
    expect(await screen.findByRole('header', { name: 'Home' })).toBeTruthy();
    // Several screens are stacked by now and more than one may have a menu button, so the last
    // match is taken instead of demanding a single one.
    fireEvent.press(screen.getAllByRole('button', { name: 'Open menu' }).at(-1)!);
    fireEvent.press(screen.getByRole('link', { name: 'My Booking' }));
    await waitFor(() => expect(fakeServer.sent('booking_list')).toHaveLength(3));
  });
});
