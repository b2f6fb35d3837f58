/*
 * Checks the staff's three booking lists (pending, complete and cancel) by what they show and what
 * they send, with the server, the clock, the push service, the phone and the alerts faked. A test
 * sets the server's reply first, then opens a list, acts on it and moves the clock, because a
 * reply set later only reaches the loads sent after it. Start-up and search loads wait 300 ms,
 * while a pull or a retry sends at once; the waits of 299, 1 and 0 ms tell the two apart. The
 * pending list differs from the others in registering the device token and in showing the issue
 * and the brand.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { shownAlerts } from '../shell/alerts.fake';
import { placedCalls } from '../shell/phone.fake';
import { answerTokenWith } from '../shell/push.fake';
import { fakeServer, type Reply, type SentRequest } from '../testing/fakeServer';
import { booking } from '../testing/replies';
import {
  card,
  LIST_ACTIONS,
  listLoads,
  listReply,
  openList,
  renderList,
  wait,
} from '../testing/staffLists';
import { PendingScreen } from './PendingScreen';

// The 300 ms delays run on Jest's clock, so a test can stop 1 ms short of a load and prove that
// nothing has gone out yet.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Gives the search text a load was sent with. It is undefined when there is no such request or no
 * `fsearch` pair, so comparing it with "" still tells an empty search from one not sent.
 */
const searched = (request: SentRequest | undefined) =>
  request?.query.find(([name]) => name === 'fsearch')?.[1];

describe('start-up', () => {
  it('pending: the token goes with booking_list, and the list follows 300 ms after it', async () => {
    await renderList('pending');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Zero ms lets the promises already under way finish, which is enough for the token form to go
    // out. The 300 ms of the list are counted from here: 299 bring no load, one more brings it.
    await wait(0);
    expect(fakeServer.sent('booking_list')[0]?.query).toEqual([
      ['key', ''],
      ['userid', '4'],
      ['fcmtoken', 'device-token-1'],
    ]);
    await wait(299);
    expect(listLoads('pending')).toHaveLength(0);
    await wait(1);
    // Without a search `fsearch` is still sent, as the empty text.
    expect(listLoads('pending')[0]?.query).toEqual([
      ['key', ''],
      ['userid', '4'],
      ['fsearch', ''],
    ]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Order ID : #501')).toBeTruthy();
  });

  it('pending: the token form’s reply is ignored, even when it holds bookings or fails', async () => {
    // Booking 999 exists only in the token form's reply, so seeing it would mean that reply had
    // reached the list. Card 501 comes from the list's own load.
    fakeServer.on('booking_list', listReply([booking({ book_id: 999 })]));
    await openList('pending');
    expect(screen.queryByText('Order ID : #999')).toBeNull();
    expect(screen.getByText('Order ID : #501')).toBeTruthy();

    // The first opening has already sent a load, so the single load expected below holds only when
    // the record starts afresh here.
    fakeServer.reset();
    fakeServer.on('booking_list', { networkError: 'Network request failed' });
    await openList('pending');
    expect(listLoads('pending')).toHaveLength(1);
    expect(shownAlerts()).toEqual([]);
  });

  // With null, "" or an error there is no token to register. The missing token must hold back only
  // `booking_list`, not the load that follows it.
  it.each([
    ['no token', { token: null }],
    ['an empty token', { token: '' }],
    // The list does not depend on the push service answering.
    ['a failing push service', { error: new Error('SERVICE_NOT_AVAILABLE') }],
  ] as const)('pending with %s: no booking_list, the list still loads', async (_what, answer) => {
    // Set before the list opens, because the token is asked for during the opening.
    answerTokenWith(answer);
    await openList('pending');
    expect(fakeServer.sent('booking_list')).toHaveLength(0);
    expect(listLoads('pending')).toHaveLength(1);
  });

  // These two lists have no token step, so the delay starts with the user id alone and no
  // `booking_list` may appear even after the load has gone.
  it.each(['complete', 'cancel'] as const)(
    '%s: no token, only the list 300 ms after the user id is read',
    async (scene) => {
      await renderList(scene);
      await wait(299);
      expect(listLoads(scene)).toHaveLength(0);
      await wait(1);
      expect(listLoads(scene)).toHaveLength(1);
      expect(fakeServer.sent('booking_list')).toHaveLength(0);
    },
  );

  it('sends nothing without a stored user id', async () => {
    // Rendered directly instead of through `renderList`, as nothing here may store a user id. The
    // 1000 ms are well past the 300 ms after which a load would have gone out.
    render(<PendingScreen />);
    await wait(1000);
    expect(fakeServer.requests).toEqual([]);
  });
});

describe('the list', () => {
  it('an empty reply shows the count, the search field, the picture and "No data found."', async () => {
    await openList('complete', [], { total: 0 });
    expect(screen.getByText('No data found.')).toBeTruthy();
    // Header, count and tab bar each name the list.
    expect(screen.getAllByText('Complete')).toHaveLength(3);
    expect(screen.getByLabelText('Search Here')).toBeTruthy();
    // The text is matched whole, so this finds the count itself and not a 0 inside some longer
    // text.
    expect(screen.getByText('0')).toBeTruthy();
  });

  // The `err` flag alone neither hides bookings nor raises an alert: the first reply has it set
  // and still shows card 8. The second has no bookings to show and ends as an empty list, unlike a
  // network failure, which offers "Try again".
  it('a reply with err set shows what it holds; without booking and total, nothing', async () => {
    fakeServer.on('getcancelbooking', {
      json: { err: true, msg: 'Not allowed', booking: [booking({ book_id: 8 })], total: 1 },
    });
    await openList('cancel');
    expect(screen.getByText('Order ID : #8')).toBeTruthy();
    expect(screen.queryByText('Not allowed')).toBeNull();

    fakeServer.on('getcancelbooking', { json: { err: true, msg: 'Not allowed' } });
    await openList('cancel');
    expect(screen.getByText('No data found.')).toBeTruthy();
    expect(shownAlerts()).toEqual([]);
  });

  // A price of 0 as a number counts as not set and shows "-", while the text "0" is a price and
  // shows as it is. The empty text, null and undefined count as not set for the date.
  it.each([
    // date, price, what the card shows
    ['2026-12-24', '499', '2026-12-24', '499'],
    ['', '', 'Not Set', '-'],
    [null, 0, 'Not Set', '-'],
    [undefined, '0', 'Not Set', '0'],
  ])('date %p and price %p show %p and %p', async (date, price, shownDate, shownPrice) => {
    await openList('pending', [booking({ service_date: date, price })]);
    // The queries are kept within this card, and each label is matched joined to its value, since
    // the label is a text nested in the same line.
    const row = card('501');
    expect(within(row).getByText(`Date : ${shownDate}`)).toBeTruthy();
    expect(within(row).getByText(`Price : ${shownPrice}`)).toBeTruthy();
  });

  // The customer's name is drawn only in the detail block, so the names tell which card is open.
  // Opening card 2 must close card 1 without a press on it.
  it('keeps one card open at a time', async () => {
    await openList('pending', [
      booking({ book_id: 1, user_name: 'Asha Verma' }),
      booking({ book_id: 2, user_name: 'Meera Nair' }),
    ]);
    expect(screen.queryByText('Asha Verma')).toBeNull();
    // Matched by its beginning, because the button's accessible name goes on with the order
    // number, as in "Show Detail of order #1".
    fireEvent.press(within(card('1')).getByRole('button', { name: /^Show Detail/ }));
    expect(screen.getByText('Asha Verma')).toBeTruthy();
    fireEvent.press(within(card('2')).getByRole('button', { name: /^Show Detail/ }));
    expect(screen.queryByText('Asha Verma')).toBeNull();
    expect(screen.getByText('Meera Nair')).toBeTruthy();
    fireEvent.press(within(card('2')).getByRole('button', { name: /^Hide Detail/ }));
    expect(screen.queryByText('Meera Nair')).toBeNull();
  });

  it("names each card's detail button by its order and says whether the details show", async () => {
    await openList('pending', [booking({ book_id: 7 })]);
    const show = screen.getByRole('button', { name: 'Show Detail of order #7' });
    expect(show).toBeCollapsed();
    fireEvent.press(show);
    // Looked up again under its new name, since the press changes both the name and the expanded
    // state.
    expect(screen.getByRole('button', { name: 'Hide Detail of order #7' })).toBeExpanded();
  });

  it('the pending details end with the issue and the brand; the other lists have neither', async () => {
    await openList('pending', [booking()]);
    fireEvent.press(screen.getByRole('button', { name: /^Show Detail/ }));
    for (const text of ['Detail :', 'Asha Verma', '12 Lake Road, Pune', 'Issue :', 'Not cooling'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Brand :')).toBeTruthy();

    await openList('complete', [booking({ book_id: 7 })]);
    fireEvent.press(screen.getByRole('button', { name: /^Show Detail/ }));
    // The address proves that the details are open; without it the two absences below would also
    // hold for a closed card.
    expect(screen.getByText('12 Lake Road, Pune')).toBeTruthy();
    expect(screen.queryByText('Issue :')).toBeNull();
    expect(screen.queryByText('Brand :')).toBeNull();
  });

  // The reply holds the phone as a number, yet the label and the dialled address both need text:
  // 9876543210 becomes "tel:9876543210".
  it('the phone line calls the number, a numeric one as its decimal text', async () => {
    await openList('pending', [booking({ phone: 9876543210 })]);
    fireEvent.press(screen.getByRole('button', { name: /^Show Detail/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Call 9876543210' }));
    expect(placedCalls()).toEqual(['tel:9876543210']);
  });

  // The label keeps the whole phone text, while the call takes the number before the slash,
  // stripped of its spaces and hyphen but with its plus: "+91 98765-43210" becomes
  // "+919876543210".
  it('the phone line of two numbers calls the first', async () => {
    const phone = '+91 98765-43210 / 080 2222 3333';
    await openList('pending', [booking({ phone })]);
    fireEvent.press(screen.getByRole('button', { name: /^Show Detail/ }));
    fireEvent.press(screen.getByRole('button', { name: `Call ${phone}` }));
    expect(placedCalls()).toEqual(['tel:+919876543210']);
  });

  // "not given" is set but has no number in it, so the card falls to its plain text branch instead
  // of the button.
  it('a phone text without a number shows as text, with nothing to call', async () => {
    await openList('pending', [booking({ phone: 'not given' })]);
    fireEvent.press(screen.getByRole('button', { name: /^Show Detail/ }));
    expect(screen.getByText('not given')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Call/ })).toBeNull();
  });

  it.each([[''], [null], [undefined]])('no phone line for a phone of %p', async (phone) => {
    await openList('pending', [booking({ phone })]);
    fireEvent.press(screen.getByRole('button', { name: /^Show Detail/ }));
    // Shows that the details did open, so that the missing call button is due to the phone and not
    // to a closed card.
    expect(screen.getByText('Asha Verma')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Call/ })).toBeNull();
  });

  it('a failed load lifts the overlay and leaves the cards and the count', async () => {
    await openList('pending', [booking()], { total: 1 });
    // Changed after the opening, so the first load succeeds and only the search's load fails. That
    // leaves a card and a count on screen for the failure to preserve.
    fakeServer.on('getpendingbooking', { networkError: 'Network request failed' });
    fireEvent.changeText(screen.getByLabelText('Search Here'), 'Asha');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await wait(300);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Order ID : #501')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
    expect(shownAlerts()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});

describe.each(['pending', 'complete', 'cancel'] as const)('refresh and retry on %s', (scene) => {
  it('a pull sends the list action with the applied search, and shows what it finds', async () => {
    await openList(scene, [booking({ book_id: 1 })]);
    fireEvent.changeText(screen.getByLabelText('Search Here'), 'Asha');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await wait(300);
    // Counted before the pull instead of expecting a fixed number: opening the pending list sends
    // one token form, opening the others sends none.
    const tokens = fakeServer.sent('booking_list').length;

    fakeServer.on(
      LIST_ACTIONS[scene],
      listReply([booking({ book_id: 7 }), booking({ book_id: 1 })]),
    );
    // The event is fired on a card's text and climbs to the nearest ancestor that handles a
    // refresh, which is the list.
    fireEvent(screen.getByText('Order ID : #1'), 'refresh');
    // No 300 ms here: a pull sends its load at once.
    await wait(0);
    expect(screen.getByText('Order ID : #7')).toBeTruthy();
    const loads = listLoads(scene);
    // The opening, the search and the pull, in that order, so the pull's query is compared with
    // that of the search before it.
    expect(loads).toHaveLength(3);
    expect(loads[2]!.query).toEqual(loads[1]!.query);
    expect(searched(loads[2])).toBe('Asha');
    // The search stays applied, and a pull registers no token.
    expect(screen.getByLabelText('Search Here').props.value).toBe('Asha');
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeTruthy();
    expect(fakeServer.sent('booking_list')).toHaveLength(tokens);
  });

  it('a failed first load offers "Try again" under the bar instead of "No data found."', async () => {
    fakeServer.on(LIST_ACTIONS[scene], { networkError: 'Network request failed' });
    await openList(scene);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByText('No data found.')).toBeNull();
    expect(screen.getByLabelText('Search Here')).toBeTruthy();

    fakeServer.on(LIST_ACTIONS[scene], listReply([booking({ book_id: 7 })]));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The retry brings the overlay up and sends without the delay, so zero ms are enough for its
    // reply to show.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await wait(0);
    expect(screen.getByText('Order ID : #7')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(listLoads(scene)).toHaveLength(2);
  });
});

describe('search', () => {
  it('says the count a search brings, "No data found." when it finds nothing, and nothing when it changes nothing', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await openList('pending', [booking(), booking({ book_id: 502 })]);
    // A function, so that it reads the calls made up to the moment it is asked. The overlay's
    // "Loading" is left out, as it comes with the loads whatever their outcome.
    const said = () =>
      announce.mock.calls.map(([text]) => text).filter((text) => text !== 'Loading');
    expect(said().at(-1)).toBe('Pending 2');
    announce.mockClear();

    fakeServer.on('getpendingbooking', listReply([]));
    fireEvent.changeText(screen.getByLabelText('Search Here'), 'Nobody');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await wait(300);
    expect(said()).toEqual(['No data found.']);

    // The same outcome again is not said twice.
    announce.mockClear();
    // The server still answers with an empty list, so clearing the search leads from "No data
    // found." to the same again.
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await wait(300);
    expect(said()).toEqual([]);
  });

  it('keeps one search field and button while the result moves between the cards and the empty view', async () => {
    await openList('pending', [booking()]);
    const field = screen.getByLabelText('Search Here');
    const button = screen.getByRole('button', { name: 'Search' });
    fakeServer.on('getpendingbooking', listReply([]));
    fireEvent.changeText(field, 'Nobody');
    // Submitting from the keyboard takes the same path as the button, which turns into "Clear
    // search" as well.
    fireEvent(field, 'submitEditing');
    await wait(300);
    expect(screen.getByText('No data found.')).toBeTruthy();
    // The same elements, so that the keyboard's focus stays on them.
    expect(screen.getByLabelText('Search Here')).toBe(field);
    expect(screen.getByRole('button', { name: 'Clear search' })).toBe(button);

    fakeServer.on('getpendingbooking', listReply([booking()]));
    // The element found earlier as "Search" now clears the search, being the same button under its
    // other name.
    fireEvent.press(button);
    await wait(300);
    expect(screen.getByText('Order ID : #501')).toBeTruthy();
    expect(screen.getByLabelText('Search Here')).toBe(field);
  });

  it('search, clear and typing by hand, as one sequence', async () => {
    await openList('pending', [booking()]);
    // Looked up at each use, so that the value read is that of the field as it is now drawn.
    const field = () => screen.getByLabelText('Search Here');

    fireEvent.changeText(field(), 'Asha');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    // The button turns at once; the load follows 300 ms later with the applied text.
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeTruthy();
    await wait(299);
    // The one load so far is the opening's; the search's is the second, at index 1.
    expect(listLoads('pending')).toHaveLength(1);
    await wait(1);
    expect(searched(listLoads('pending')[1])).toBe('Asha');

    // One more letter takes the search back and sends nothing.
    fireEvent.changeText(field(), 'Ashaa');
    // The button says "Clear search" only while the field holds the applied text: with "Ashaa"
    // typed over "Asha" it offers to search again.
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
    await wait(1000);
    expect(listLoads('pending')).toHaveLength(2);

    // Erasing everything and pressing search does nothing.
    fireEvent.changeText(field(), '');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await wait(1000);
    expect(listLoads('pending')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();

    // Clear empties the field and loads without a search.
    fireEvent.changeText(field(), 'Lake Road');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    // Pressed within the 300 ms of the search, so both timers are still to fire. Two more loads go
    // out, neither with "Lake Road".
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(field().props.value).toBe('');
    await wait(300);
    // Each load reads the search as it stands when its timer fires.
    expect(listLoads('pending').slice(2).map(searched)).toEqual(['', '']);
  });

  it('overlapping loads: the first reply lifts the overlay, the last one decides the list', async () => {
    await openList('pending', [booking({ book_id: 1 })]);
    // Holds the means to answer each load, in the order the loads were sent, so that the test can
    // reply to them in the opposite order.
    const answers: Array<(reply: Reply) => void> = [];
    fakeServer.on(
      'getpendingbooking',
      () => new Promise<Reply>((resolve) => answers.push(resolve)),
    );
    // Two searches within the 300 ms, before the overlay comes up.
    fireEvent.changeText(screen.getByLabelText('Search Here'), 'first');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await wait(100);
    fireEvent.changeText(screen.getByLabelText('Search Here'), 'second');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    // The first load is due at 300 ms and the second, pressed at 100 ms, at 400. This wait ends at
    // 400, with both sent and neither answered.
    await wait(300);
    expect(answers).toHaveLength(2);
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    // The second load is answered first. Its reply lifts the overlay although the first load is
    // still open.
    answers[1]!(listReply([booking({ book_id: 3 })]));
    await wait(0);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Order ID : #3')).toBeTruthy();
    answers[0]!(listReply([booking({ book_id: 2 })]));
    await wait(0);
    // The last reply means the last to arrive, not the last asked for: the older load's booking 2
    // replaces booking 3.
    expect(screen.getByText('Order ID : #2')).toBeTruthy();
    expect(screen.queryByText('Order ID : #3')).toBeNull();
  });
});
