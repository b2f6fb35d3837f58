/*
 * Tests the status editor through the real list screens: a list is opened on fake replies, a
 * card's Edit button opens the pop-up, and Update sends a request whose fields are compared in
 * order. The tests then follow the reply to its alert, the list's reload 300 ms later and the next
 * opening of the editor. Time is faked, so wait() decides which of these steps have happened:
 * wait(0) lets the reply in, wait(300) brings the reload as well. Text from a failed update lives
 * in a module-level map, outside any mounted screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { pressAlertButton, shownAlerts } from '../shell/alerts.fake';
import { statusFailure, WRITE_UNREACHABLE } from '../shell/api';
import { fakeServer, type Reply } from '../testing/fakeServer';
import { booking } from '../testing/replies';
import { card, listLoads, openList, wait, type ListScene } from '../testing/staffLists';
import { PendingScreen } from './PendingScreen';

beforeEach(() => {
  jest.useFakeTimers();
});
// Real timers come back after each test, so that a faked clock does not leak into code that runs
// later.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Each row has its own one-letter description, so the value in the editor tells which card it came
 * from.
 */
const ROWS = [
  booking({ book_id: 1, user_name: 'Asha Verma', name: 'Split AC Service', description: 'A' }),
  booking({ book_id: 2, user_name: 'Meera Nair', name: 'Gas Refill', description: 'B' }),
  booking({ book_id: 3, user_name: 'Rahul Mehta', name: 'PCB Repair', description: 'C' }),
];

/**
 * Each card has its own Edit button, so the search is limited to one card; over the whole screen
 * it would match several and throw.
 */
function edit(bookId: string): void {
  fireEvent.press(within(card(bookId)).getByRole('button', { name: 'Edit' }));
}

type Element = ReturnType<typeof screen.getByText>;

/**
 * Throws when there is no such picker, so the tests that expect none use queryByLabelText instead.
 */
const picker = (label: string) => screen.getByLabelText(label);

/**
 * Reads the items from the rendered tree below the picker, so it sees what brandChoices produced
 * and not what the reply held. String() makes labels and values comparable as text.
 */
function choicesOf(element: Element): Array<{ label: string; value: string }> {
  return element
    .findAll((node: Element) => node.type === 'PickerItem')
    .map((item: Element) => ({ label: String(item.props.label), value: String(item.props.value) }));
}

/** The labels a picker offers, in order. */
const offered = (element: Element) => choicesOf(element).map((choice) => choice.label);

/** What the picker shows: the chosen item, or the first one when the value is none of them. */
function shownLabel(element: Element): string | undefined {
  // The fallback is what exposes a missing choice. If a card's brand were Whirlpool and the items
  // only Voltas and LG, this would give Voltas, while the value to be sent was still Whirlpool.
  const choices = choicesOf(element);
  return (choices.find((choice) => choice.value === element.props.selectedValue) ?? choices[0])
    ?.label;
}

/** Chooses the item with this label, as a person would in the phone's list. */
function choose(element: Element, label: string): void {
  const index = choicesOf(element).findIndex((choice) => choice.label === label);
  // Without this, an unknown label would surface as an unclear error on the undefined item below.
  if (index < 0) throw new Error(`The picker offers no "${label}"`);
  fireEvent(element, 'valueChange', choicesOf(element)[index]!.value, index);
}
/**
 * Queried afresh on each call, because the pop-up closes and opens again between uses.
 */
const description = () => screen.getByLabelText('Description');
/**
 * In the order sent: index 0 is the first update of the test, at(-1) the latest.
 */
const updates = () => fakeServer.sent('updatebookingstatus');

/** Holds the update's reply until the test gives it. */
function holdUpdate(): (reply: Reply) => void {
  // The real resolver exists only once the request arrives. The returned function therefore looks
  // up give when it is called; returning give itself would hand out the initial function that does
  // nothing.
  let give: (reply: Reply) => void = () => undefined;
  fakeServer.on('updatebookingstatus', () => new Promise<Reply>((resolve) => (give = resolve)));
  return (reply) => give(reply);
}

describe('opening and closing', () => {
  it('shows the card’s booking; the status chosen stays chosen for every later opening', async () => {
    await openList('pending', ROWS);
    edit('1');
    expect(screen.getByText('Edit Booking : #1')).toBeTruthy();
    expect(screen.getByText('Customer Name : Asha Verma')).toBeTruthy();
    expect(screen.getByText('Service : Split AC Service')).toBeTruthy();
    expect(description().props.value).toBe('A');
    expect(offered(picker('Status'))).toEqual(['Complete', 'Cancel']);
    expect(shownLabel(picker('Status'))).toBe('Complete');
    choose(picker('Status'), 'Cancel');
    fireEvent.changeText(description(), 'typed, then closed');

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Edit Booking : #1')).toBeNull();
    // Opening another card separates the two kinds of state: the description starts from that
    // card's own text, B, while the status chosen for booking 1 is still Cancel.
    edit('2');
    expect(screen.getByText('Edit Booking : #2')).toBeTruthy();
    expect(screen.getByText('Customer Name : Meera Nair')).toBeTruthy();
    expect(description().props.value).toBe('B');
    expect(shownLabel(picker('Status'))).toBe('Cancel');
    // Closing sends nothing.
    await wait(1000);
    expect(updates()).toEqual([]);
  });

  it('offers the brands of the reply, and none without them', async () => {
    await openList('pending', ROWS, { brands: [{ title: 'Voltas' }, { title: 'LG' }] });
    edit('1');
    // A brand missing from the reply would be put in front, so exactly these two labels also show
    // that the row's own brand is one of them.
    expect(offered(picker('Brand'))).toEqual(['Voltas', 'LG']);
    expect(shownLabel(picker('Brand'))).toBe('Voltas');

    // The list is opened again with a reply that has no brands. The pop-up still opens, but both
    // the picker and its heading are left out.
    await openList('pending', ROWS, {});
    edit('1');
    expect(screen.getByText('Edit Booking : #1')).toBeTruthy();
    expect(screen.queryByLabelText('Brand')).toBeNull();
    expect(screen.queryByText('Brand :')).toBeNull();
  });

  // These lists pass a null choice to the editor, which drops the status and brand parts together.
  it('the complete and cancelled lists offer the description alone', async () => {
    await openList('complete', ROWS);
    edit('1');
    expect(screen.getByText('Edit Booking : #1')).toBeTruthy();
    expect(screen.queryByLabelText('Status')).toBeNull();
    expect(screen.queryByLabelText('Brand')).toBeNull();
  });
});

describe('sending', () => {
  // With Voltas and LG in the reply, LG leaves the choices as they are, Whirlpool makes them
  // Whirlpool, Voltas, LG, and an empty brand makes them No brand, Voltas, LG. The label No brand
  // is for display only; its value, and so the field sent, stays empty.
  it.each<[string, Record<string, unknown>, string, string]>([
    // what the card has, the reply's brands, the brand shown, the brand sent
    ['a brand on offer', { brand: 'LG' }, 'LG', 'LG'],
    // Sent as it is: the picker shows it first, so what shows is what is sent.
    ['a brand not on offer', { brand: 'Whirlpool' }, 'Whirlpool', 'Whirlpool'],
    ['no brand', { brand: '' }, 'No brand', ''],
  ])(
    'pending, with %s and no choice made: the card’s own brand',
    async (_what, row, shown, sent) => {
      await openList('pending', [booking({ book_id: 9, ...row })], {
        brands: [{ title: 'Voltas' }, { title: 'LG' }],
      });
      edit('9');
      expect(shownLabel(picker('Brand'))).toBe(shown);
      fireEvent.press(screen.getByRole('button', { name: 'Update' }));
      await wait(0);
      // Nothing was chosen, so the status is the first one offered and the description is the
      // booking's own. The comparison is exact, including the order of the fields.
      expect(updates()[0]?.fields).toEqual([
        ['bookingid', '9'],
        ['status', 'complete'],
        ['brand', sent],
        ['description', 'Cooling is weak'],
      ]);
    },
  );

  it('pending: the choices made and the typed description, and no brand without brands', async () => {
    await openList('pending', ROWS, { brands: [{ title: 'Voltas' }, { title: 'LG' }] });
    edit('2');
    choose(picker('Status'), 'Cancel');
    choose(picker('Brand'), 'LG');
    fireEvent.changeText(description(), '');
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await wait(0);
    // An empty description is sent as it is.
    expect(updates()[0]?.fields).toEqual([
      ['bookingid', '2'],
      ['status', 'cancel'],
      ['brand', 'LG'],
      ['description', ''],
    ]);
    expect(updates()[0]?.headers).toEqual({ 'cache-control': 'no-cache' });
  });

  // The editor offers no status here, so the list supplies its own and the booking stays where it
  // is. Because the match is exact, a brand field would fail it.
  it.each<[ListScene, string]>([
    ['complete', 'complete'],
    ['cancel', 'cancel'],
  ])('%s: the list’s own status, the new description, no brand', async (scene, status) => {
    await openList(scene, ROWS);
    edit('3');
    fireEvent.changeText(description(), 'Board replaced');
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await wait(0);
    expect(updates()[0]?.fields).toEqual([
      ['bookingid', '3'],
      ['status', status],
      ['description', 'Board replaced'],
    ]);
  });

  // Follows one draft through its life: kept on refusal, shown again before and after the reload,
  // dropped on acceptance.
  it('complete: a description the server refused comes back at the next opening of that card only, after the reload too, until an update is accepted', async () => {
    await openList('complete', ROWS);
    fakeServer.on('updatebookingstatus', { json: { err: true, msg: 'Try later' } });
    edit('3');
    fireEvent.changeText(description(), 'Board replaced');
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await wait(0);
    // The reply is in; the reload is still 300 ms away.
    expect(listLoads('complete')).toHaveLength(1);
    // Reopened between reply and reload, the editor can have this text only from the draft, since
    // the loaded row still says C.
    edit('3');
    expect(description().props.value).toBe('Board replaced');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Drafts are keyed by staff member and booking, so booking 2 shows its own text.
    edit('2');
    expect(description().props.value).toBe('B');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));

    // The reload brings the server's list, which still holds the old text.
    await wait(300);
    expect(listLoads('complete')).toHaveLength(2);
    edit('3');
    expect(description().props.value).toBe('Board replaced');

    fakeServer.on('updatebookingstatus', { json: { err: false, message: 'Saved' } });
    // The field already holds the draft, so pressing Update without typing sends Board replaced
    // once more.
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await wait(300);
    expect(updates().at(-1)?.fields).toContainEqual(['description', 'Board replaced']);
    edit('3');
    // The fake list was never changed and still says C. Seeing C again therefore proves that the
    // accepted update removed the draft; a draft still kept would show Board replaced.
    expect(description().props.value).toBe('C');
  });

  // Neither case gives a reply the app can read, unlike the refusal above, yet the draft has to
  // survive in the same way.
  it.each<[string, Reply]>([
    ['a dropped connection', { networkError: 'Network request failed' }],
    ['a reply that is not JSON', { body: '<html>Bad gateway</html>', status: 502 }],
  ])('pending: the text typed before %s is there at the next opening', async (_what, reply) => {
    await openList('pending', ROWS);
    fakeServer.on('updatebookingstatus', reply);
    edit('1');
    fireEvent.changeText(description(), 'Compressor checked, gas low');
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await wait(300);
    // The failure raised an alert; it is answered first, as a person would have to do before
    // reaching the card.
    pressAlertButton('OK');
    edit('1');
    expect(description().props.value).toBe('Compressor checked, gas low');
  });

  it('a text kept for one staff member is not shown to another who logs in on the phone', async () => {
    await openList('pending', ROWS);
    fakeServer.on('updatebookingstatus', { networkError: 'Network request failed' });
    edit('1');
    fireEvent.changeText(description(), 'Ravi’s notes');
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await wait(300);
    // Unmounting does not clear the drafts, as their map belongs to the module. That makes the
    // next part a real check of the key and not of lost screen state.
    screen.unmount();

    // Under this userid the key for booking 1 is a different one, so no draft is found and the
    // row's own A shows.
    await AsyncStorage.setItem('userid', '9');
    render(<PendingScreen />);
    await wait(300);
    edit('1');
    expect(description().props.value).toBe('A');
  });
});

describe('the reply', () => {
  // A search is applied and a card opened beforehand, to show that both outlast the reload which
  // follows the reply.
  it('the pop-up closes at once; the alert comes with the reply; then the whole start-up again', async () => {
    await openList('pending', [booking()]);
    fireEvent.changeText(screen.getByLabelText('Search Here'), 'Asha');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await wait(300);
    fireEvent.press(screen.getByRole('button', { name: /^Show Detail/ }));
    // Set up before Update is pressed, since the fake server has to hold that very request.
    const give = holdUpdate();
    edit('501');
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(screen.queryByText('Edit Booking : #501')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Five seconds without a reply bring no alert, so the alert depends on the reply and not on a
    // timer.
    await wait(5000);
    expect(shownAlerts()).toEqual([]);

    give({ json: { err: false, message: 'Booking #501 is now complete.' } });
    await wait(0);
    expect(shownAlerts()).toEqual([
      { title: 'Alert', text: 'Booking #501 is now complete.', buttons: ['OK'], cancelable: true },
    ]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The token goes again, and the list follows with the applied search, the card still open.
    expect(fakeServer.sent('booking_list')).toHaveLength(2);
    await wait(300);
    // The last list request carries the applied search as its final query pair, so the reload has
    // not fallen back to the unfiltered list.
    expect(listLoads('pending').at(-1)?.query.at(-1)).toEqual(['fsearch', 'Asha']);
    expect(screen.getByText('12 Lake Road, Pune')).toBeTruthy();
  });

  // A refusal shows the app's own text, not the server's msg, and a success without a message gets
  // a fixed sentence. The unreadable body comes without a failure status and the 502 comes with
  // valid JSON, so each of these two causes is tested on its own.
  it.each<[string, Reply, { title: string; text: string }]>([
    [
      'err set',
      { json: { err: true, msg: 'Booking not found' } },
      { title: 'Alert', text: 'Status not change please try again.' },
    ],
    [
      'no message',
      { json: { err: false } },
      { title: 'Alert', text: 'The booking has been updated.' },
    ],
    [
      'a failed transfer',
      { networkError: 'Network request failed' },
      { title: 'Error', text: WRITE_UNREACHABLE },
    ],
    [
      'a reply that is not JSON',
      { body: '<html>Bad gateway</html>' },
      {
        title: 'Error',
        text: 'The server sent a reply that could not be read. Please try again.',
      },
    ],
    [
      'a failure status',
      { json: { message: 'Bad Gateway' }, status: 502 },
      { title: 'Error', text: statusFailure(502) },
    ],
  ])(
    'a reply with %s: its alert, the overlay off, the list reloaded',
    async (_what, reply, alert) => {
      await openList('cancel', ROWS);
      fakeServer.on('updatebookingstatus', reply);
      edit('1');
      fireEvent.press(screen.getByRole('button', { name: 'Update' }));
      await wait(0);
      // The array must match in length too, so this also rules out a second alert.
      expect(shownAlerts()).toMatchObject([alert]);
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(screen.queryByText('Edit Booking : #1')).toBeNull();
      // The reload follows success and failure alike: one load from opening the list, the second
      // after the reply.
      await wait(300);
      expect(listLoads('cancel')).toHaveLength(2);
    },
  );
});
