/*
 * Drives the help page through the whole app, with the server, the phone's links and the alerts
 * replaced by fakes. Each test first sets the server's reply, then calls `openHelp`, which signs
 * in a customer through storage and presses the help tab. The first group checks the request and
 * what the page shows for full, empty, pending and failed replies. The second follows a tap on an
 * entry to the opened links, the console and the alerts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import App from '../App';
import { shownAlerts } from '../shell/alerts.fake';
import { stackKeys } from '../shell/navigation';
import { failLinksWith, letLinksOpen, openedLinks } from '../shell/phone.fake';
import { fakeServer } from '../testing/fakeServer';

/**
 * The last entry's empty link matters: the link test expects two links from these three entries.
 */
const ENTRIES = [
  { title: 'Call our helpline', detail: 'Tap to call.', link: 'tel:18001234567' },
  { title: 'Write to us', detail: 'Tap to write.', link: 'mailto:support@example.com' },
  { title: 'Changing a booking', detail: 'Tell the technician.', link: '' },
];

/**
 * The reply for `need_help` must be set before this call, since the page is opened inside it.
 */
async function openHelp() {
  await AsyncStorage.multiSet([
    ['userid', '17'],
    ['roles', 'customer'],
  ]);
  render(<App />);
  // The first start in a test file loads every module: give it time.
  await waitFor(() => expect(stackKeys()).toEqual(['dashbord']), { timeout: 5000 });
  // The catalogue must be on screen before the tab is pressed, so the press does not fall into the
  // home page's own start.
  await screen.findByText('Split AC Installation');
  fireEvent.press(screen.getByRole('tab', { name: 'Need Help?' }));
  expect(stackKeys()).toEqual(['dashbord', 'help']);
}

function entries(data: unknown) {
  fakeServer.on('need_help', { json: { data } });
}

describe('the help page', () => {
  it('asks with no user data and shows the entries in the order of the reply', async () => {
    entries(ENTRIES);
    await openHelp();
    expect(await screen.findByText('Call our helpline')).toBeTruthy();
    // The whole query is compared, so sending the stored `userid` of 17 along would fail here.
    expect(fakeServer.sent('need_help')[0]!.query).toEqual([['key', '']]);
    // Headers come in drawing order: the two headings first, then the three titles, five in all. A
    // reordered reply would show up here.
    const titles = screen.getAllByRole('header').map((el) => el.props.children);
    expect(titles).toEqual(['Help', 'Need Help?', ...ENTRIES.map((entry) => entry.title)]);
    expect(screen.getByText('Tell the technician.')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Need Help?' })).toBeSelected();
  });

  it('shows only the overlay while loading', async () => {
    // The request never settles, so the overlay can be checked without a race against the reply.
    fakeServer.on('need_help', { hang: true });
    await openHelp();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Need Help?' })).toBeNull();
  });

  it.each([
    ['an empty list', { data: [] }],
    ['a reply without a list', {}],
  ])('%s shows the heading and nothing else', async (_why, json) => {
    fakeServer.on('need_help', { json });
    await openHelp();
    expect(await screen.findByRole('header', { name: 'Need Help?' })).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('a failed request shows a plain alert, drops the overlay and shows the heading alone', async () => {
    fakeServer.on('need_help', { networkError: 'Network request failed' });
    await openHelp();
    expect(await screen.findByRole('header', { name: 'Need Help?' })).toBeTruthy();
    // The whole list is compared, so a second alert for the same failure would fail too.
    expect(shownAlerts()).toEqual([expect.objectContaining({ text: 'Network request failed' })]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

describe('the links behind the entries', () => {
  beforeEach(() => {
    // Keeps the expected error out of the test output and makes `console.error` a mock that the
    // table below can query.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('a text with a link is a link for screen readers; one without is plain text', async () => {
    entries(ENTRIES);
    await openHelp();
    await screen.findByText('Call our helpline');
    // Each link is named by its detail text, not its title; "Tell the technician." is missing
    // because its entry has no link.
    expect(screen.getAllByRole('link').map((el) => el.props.accessibilityLabel)).toEqual([
      'Tap to call.',
      'Tap to write.',
    ]);
  });

  it.each([
    // [why, link, how the phone answers, links opened, console line, console error]
    [
      'a handled link opens',
      'https://example.com/warranty',
      'opens',
      ['https://example.com/warranty'],
      null,
      null,
    ],
    ['an empty link does nothing', '', 'opens', [], null, null],
    [
      'a link nothing opens is noted',
      'geo:12.9,77.6',
      'opens',
      [],
      "Can't handle url: geo:12.9,77.6",
      null,
    ],
    [
      'a link the phone declines is noted',
      'https://example.com',
      'declines',
      [],
      "Can't handle url: https://example.com",
      null,
    ],
    [
      'a failure is written as an error',
      'https://example.com',
      'fails',
      [],
      null,
      'An error occurred',
    ],
  ] as const)('%s', async (_why, link, answer, opened, line, error) => {
    entries([{ title: 'Entry', detail: 'The text', link }]);
    // Both `opens` and `fails` pass true here. The `geo:` row also passes true and still expects
    // nothing opened, so there it is the link itself that decides, not this switch.
    letLinksOpen(answer !== 'declines');
    // Kept in a variable because the last check expects this error to be logged beside the
    // message.
    const failure = new Error('Activity not found');
    if (answer === 'fails') failLinksWith(failure);
    await openHelp();

    fireEvent.press(await screen.findByText('The text'));
    await waitFor(() => expect(openedLinks()).toEqual(opened));
    // When `opened` is empty, the wait above passes at once, perhaps before the press has been
    // handled. This lets pending promises and due timers finish, so the checks below judge the
    // final state.
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Without an expected line, only messages containing "url" are ruled out; other logging may
    // happen.
    if (line === null) expect(console.log).not.toHaveBeenCalledWith(expect.stringMatching(/url/));
    else expect(console.log).toHaveBeenCalledWith(line);
    if (error === null) expect(console.error).not.toHaveBeenCalled();
    else expect(console.error).toHaveBeenCalledWith(error, failure);
    // Holds for every row: even a link that fails leaves its trace in the console only.
    expect(shownAlerts()).toEqual([]);
  });

  it('the title does not respond to a tap', async () => {
    // The entry needs a working link: a press in these tests climbs to the nearest parent that
    // handles it, so a handler around the whole entry would open the link and fail the test.
    entries([{ title: 'Warranty', detail: 'Read the terms.', link: 'https://example.com' }]);
    await openHelp();
    fireEvent.press(await screen.findByText('Warranty'));
    // Gives a wrongly started opening time to reach the list before it is checked for being empty.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(openedLinks()).toEqual([]);
  });
});
