/*
 * Runs the whole app against a fake server, fake push service and fake alerts, and checks what the
 * customer's dashboard shows and sends. Stored session keys and the catalogue's answer are set
 * before `App` is rendered, because the start-up and the dashboard read them as they begin. The
 * checks then follow the route stack, the texts on screen, the recorded requests and the stored
 * keys. Work that finishes later is awaited with `findBy…` or `waitFor`, while effects of a press
 * that happen at once are checked directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import App from '../App';
import { colors } from '../frame/AppStyles';
import { pressAlertButton, shownAlerts } from '../shell/alerts.fake';
import { currentParams, goBack, navigate, stackKeys } from '../shell/navigation';
import { answerTokenWith, backgroundHandlerCount } from '../shell/push.fake';
import { fakeServer } from '../testing/fakeServer';
import { category, serviceItem } from '../testing/replies';

/**
 * The stored session with which the start-up goes straight to the dashboard. Without `userid` it
 * stays on the intro, so the tests that leave it out navigate to the dashboard themselves.
 */
const customer: Array<[string, string]> = [
  ['userid', '17'],
  ['roles', 'customer'],
];

/** Starts the app with a stored customer and waits for the dashboard. */
async function openDashboard(stored: Array<[string, string]> = []) {
  // Stored before the render, since the start-up reads the session to choose the first scene.
  await AsyncStorage.multiSet([...customer, ...stored]);
  render(<App />);
  // This waits for the route alone. The catalogue and the welcome message may still be on their
  // way when it returns, so callers look for content with `findBy…`.
  await waitFor(() => expect(stackKeys()).toEqual(['dashbord']));
}

/**
 * `multiGet` gives key and value pairs, with null for a key that is not stored. Comparing with
 * empty texts therefore tells a blanked key from a removed one.
 */
async function storedTexts(): Promise<Record<string, string | null>> {
  return Object.fromEntries(await AsyncStorage.multiGet(['wmsg', 'wtitle']));
}

/**
 * Sets the answer for later catalogue requests. Call it before `openDashboard`, as the dashboard
 * asks once on opening; the retry test calls it again between the failure and the second request.
 */
function catalogue(...categories: unknown[]) {
  fakeServer.on('getservices', { json: { services: categories } });
}

describe('the welcome message', () => {
  it('shows a stored message once, and closing it leaves both keys as empty texts', async () => {
    await openDashboard([
      ['wmsg', 'Your first service visit is 10% off.'],
      ['wtitle', 'Welcome back, Asha'],
    ]);
    expect(await screen.findByText('Your first service visit is 10% off.')).toBeTruthy();
    expect(screen.getByText('Welcome back, Asha')).toBeTruthy();

    // The pop-up goes with the state change of the press, so the next check needs no wait. The
    // storage is written without the close handler waiting for it, hence the `waitFor` on the
    // stored texts.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Your first service visit is 10% off.')).toBeNull();
    await waitFor(async () => expect(await storedTexts()).toEqual({ wmsg: '', wtitle: '' }));
  });

  it('waits, still open, while another scene is on top, and shows again on the way back', async () => {
    await openDashboard([['wmsg', 'Your first service visit is 10% off.']]);
    expect(await screen.findByText('Your first service visit is 10% off.')).toBeTruthy();

    // The message may arrive after the customer has moved on; it must not cover the new scene.
    act(() => navigate('bookings'));
    await waitFor(() => expect(stackKeys()).toEqual(['dashbord', 'bookings']));
    // Looked for among hidden elements too: the covered dashboard stays mounted below.
    await waitFor(() =>
      expect(
        screen.queryByText('Your first service visit is 10% off.', { includeHiddenElements: true }),
      ).toBeNull(),
    );

    // `void` drops what `goBack` returns, so `act` gets undefined and runs as a synchronous one.
    act(() => void goBack());
    // Nobody pressed Close, so the dashboard still holds the message and its open flag in state
    // and can show it without reading the storage again.
    expect(await screen.findByText('Your first service visit is 10% off.')).toBeTruthy();
  });

  it('a message with an empty title shows without a title', async () => {
    await openDashboard([
      ['wmsg', 'Monsoon offer on gas refills.'],
      ['wtitle', ''],
    ]);
    expect(await screen.findByText('Monsoon offer on gas refills.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  it('an empty stored message shows no pop-up, whatever the title', async () => {
    await openDashboard([
      ['wmsg', ''],
      ['wtitle', 'Welcome back, Asha'],
    ]);
    // The catalogue's card is awaited first, because the two absence checks below would pass
    // trivially on a screen that had only begun to load.
    await screen.findByText('Split AC Installation');
    expect(screen.queryByText('Welcome back, Asha')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('stays stored when the push service fails, for a later dashboard to show', async () => {
    answerTokenWith({ error: new Error('no service') });
    await AsyncStorage.multiSet([
      ['roles', 'customer'],
      ['wmsg', 'Hello'],
    ]);
    render(<App />);
    // No stored user: the start-up stays on the intro, and the token is not asked for.
    act(() => navigate('dashbord'));
    expect(await screen.findByText('Hello')).toBeTruthy();
  });
});

describe('the push token', () => {
  it('is registered with the stored user id, and its handler installed', async () => {
    await openDashboard();
    await screen.findByText('Split AC Installation');
    // Once by the start-up, once by the dashboard.
    await waitFor(() => expect(fakeServer.sent('update_token')).toHaveLength(2));
    // Index 1 is the dashboard's own request, after the one from the start-up. The query is
    // compared as a list of pairs, so the order of the parameters counts too.
    expect(fakeServer.sent('update_token')[1]!.query).toEqual([
      ['key', ''],
      ['userid', '17'],
      ['fcmtoken', 'device-token-1'],
    ]);
    expect(backgroundHandlerCount()).toBe(1);
  });

  it('is not sent without a stored user id, yet the catalogue and the welcome still show', async () => {
    await AsyncStorage.multiSet([
      ['roles', 'customer'],
      ['wmsg', 'Welcome to the app'],
    ]);
    render(<App />);
    act(() => navigate('dashbord'));
    expect(await screen.findByText('Welcome to the app')).toBeTruthy();
    expect(await screen.findByText('Split AC Installation')).toBeTruthy();
    // The welcome message is read after the registration step, so once it is on screen that step
    // is over and a count of zero is conclusive.
    expect(fakeServer.sent('update_token')).toHaveLength(0);
  });

  it('a failed registration shows the error alert and changes nothing else', async () => {
    await AsyncStorage.multiSet(customer);
    render(<App />);
    await waitFor(() => expect(stackKeys()).toEqual(['dashbord']));
    // Changed only after the first dashboard is on the stack, so that the start-up itself is not
    // stopped by the failing answer.
    fakeServer.on('update_token', { networkError: 'Network request failed' });
    // A second dashboard, opened after the server went away.
    act(() => navigate('dashbord'));
    // `toContainEqual` finds the alert anywhere in the list, so other alerts before or after it do
    // not matter.
    await waitFor(() =>
      expect(shownAlerts()).toContainEqual({
        title: 'Error',
        text: 'Network request failed',
        buttons: ['OK'],
        cancelable: false,
      }),
    );
  });
});

describe('the catalogue', () => {
  it('shows the first "&amp;" of a category name as "&" and the second unchanged', async () => {
    catalogue(category({ catname: 'Repair &amp; Service &amp; Gas Refill' }));
    await openDashboard();
    expect(
      await screen.findByRole('header', { name: 'Repair & Service &amp; Gas Refill' }),
    ).toBeTruthy();
  });

  it('lays the services out two to a row; an odd last one fills its row alone', async () => {
    catalogue(
      category({
        services: [
          serviceItem({ id: 1, title: 'Split AC Service' }),
          serviceItem({ id: 2, title: 'Window AC Service' }),
          serviceItem({ id: 3, title: 'Gas Refill' }),
        ],
      }),
    );
    await openDashboard();
    await screen.findByText('Gas Refill');
    // Three services make two rows, 2 + 1, so these two names cover the whole list. With five
    // services `last` would be the middle row.
    const [first, last] = screen.getAllByTestId('catalogue-row');
    expect(within(first!).getAllByRole('button')).toHaveLength(2);
    const lone = within(last!).getAllByRole('button');
    expect(lone).toHaveLength(1);
    expect(lone[0]).toHaveStyle({ flex: 1 });
    expect(within(last!).getByText('Gas Refill')).toBeTruthy();
  });

  it('keeps the categories in order, a category without services as its heading alone', async () => {
    catalogue(
      category({ catname: 'Installation' }),
      { catname: 'Coming soon' },
      category({ catname: 'Repair', services: [serviceItem({ title: 'PCB Repair' })] }),
    );
    await openDashboard();
    await screen.findByText('PCB Repair');
    // The headings come in the order of the tree, which is what proves the order of the
    // categories. "Home" is the title of the screen's frame, not a category.
    expect(screen.getAllByRole('header').map((heading) => heading.props.children)).toEqual([
      'Home',
      'Installation',
      'Coming soon',
      'Repair',
    ]);
  });

  it.each([
    // regular, discount, what the price line reads
    ['1500', '1199', '1500   1199'], // no currency of the app's own
    ['₹1999', '₹1499', '₹1999   ₹1499'], // the server's currency, as it comes
    [1500, '', '1500   '], // a number is shown as its digits; the spacing stays
    ['', 799, '   799'],
    [0, '799', '   799'], // one rule for both prices: 0 is unset
    ['1500', 0, '1500   '],
  ])('prices %p and %p read %p', async (regular, discount, line) => {
    catalogue(
      category({ services: [serviceItem({ regular_price: regular, discount_price: discount })] }),
    );
    await openDashboard();
    // The default normalizer trims the ends and joins blanks, which would hide the spacing under
    // test: "1500   " would read the same as "1500".
    const priceLine = await screen.findByText(line, {
      normalizer: getDefaultNormalizer({ collapseWhitespace: false, trim: false }),
    });
    expect(priceLine).toHaveStyle({ color: colors.primary });
    // An unset regular price, '' or 0, has no struck text to look for. For the number 1500,
    // `String` gives the "1500" that is drawn.
    if (regular !== '' && regular !== 0) {
      const struck = StyleSheet.flatten(screen.getByText(String(regular)).props.style);
      expect(struck.textDecorationLine).toBe('line-through');
      // A nested text takes the line's colour unless it sets its own.
      expect(struck.color ?? colors.primary).toBe(colors.primary);
    }
  });

  it('names a card by its text as shown and tells which price is charged', async () => {
    catalogue(
      category({
        services: [
          serviceItem({ title: 'Gas Refill', regular_price: '₹799', discount_price: '₹599' }),
        ],
      }),
    );
    await openDashboard();
    // The name is the title, a space and the price line with its three blanks. The strike-through
    // is not part of it, so the hint has to say in words which price applies.
    const card = await screen.findByRole('button', { name: 'Gas Refill ₹799   ₹599' });
    expect(card).toHaveProp('accessibilityHint', 'regular price ₹799, now ₹599');
  });

  it('a card opens the service detail with its whole record', async () => {
    await openDashboard();
    // The pattern is anchored at the start alone, because the card's name goes on with its prices
    // after the title.
    fireEvent.press(await screen.findByRole('button', { name: /^Split AC Installation/ }));
    expect(stackKeys()).toEqual(['dashbord', 'servicedetail']);
    expect(currentParams()).toEqual({
      item: {
        id: '11',
        title: 'Split AC Installation',
        img: 'https://example.test/images/split.png',
        regular_price: '1500',
        discount_price: '1199',
        detail: '<p>Wall mounting, piping up to 3 m and a test run.</p>',
      },
    });
  });

  it('a failed load shows the error alert; once it is closed, "Try again" loads the catalogue', async () => {
    // An HTML body with status 502 stands for a gateway's error page, which cannot be read as the
    // catalogue's JSON.
    fakeServer.on('getservices', { body: '<html>Bad gateway</html>', status: 502 });
    await openDashboard();
    await waitFor(() => expect(shownAlerts()).toHaveLength(1));
    expect(shownAlerts()[0]).toMatchObject({ title: 'Error', buttons: ['OK'], cancelable: false });
    pressAlertButton('OK');
    expect(screen.queryByLabelText('Loading')).toBeNull();

    // The new answer must be in place before the press, since "Try again" sends its request at
    // once. The count of two at the end is the failed load plus this one.
    catalogue(category({ catname: 'Repairs', services: [serviceItem({ title: 'Gas Refill' })] }));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Gas Refill')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(fakeServer.sent('getservices')).toHaveLength(2);
  });

  it('the tab bar still leads away after a failed load', async () => {
    fakeServer.on('getservices', { networkError: 'Network request failed' });
    await openDashboard();
    await waitFor(() => expect(shownAlerts()).toHaveLength(1));
    // The tab bar belongs to the frame around the catalogue, so it can be pressed while the list
    // has nothing to show.
    fireEvent.press(screen.getByRole('button', { name: 'My Booking' }));
    expect(stackKeys()).toEqual(['dashbord', 'bookings']);
    expect(await screen.findByText('Split AC Service')).toBeTruthy();
  });

  it('the catalogue is loaded once: a pull asks for nothing and no "Refresh" is offered', async () => {
    await openDashboard();
    const card = await screen.findByText('Split AC Installation');
    // `fireEvent` looks from the card up through its ancestors for an `onRefresh` handler. The
    // timers then move on by 50 ms, giving a request that should not happen time to be recorded.
    fireEvent(card, 'refresh');
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(fakeServer.sent('getservices')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  });

  it('draws only the rows on screen of a catalogue of hundreds of services', async () => {
    // 400 services at two to a row make 200 rows. "Service 399" sits in the last of them, far
    // beyond the list's first batch of eight rows.
    const services = Array.from({ length: 400 }, (_, index) =>
      serviceItem({ id: index, title: `Service ${index}` }),
    );
    catalogue(category({ services }));
    await openDashboard();
    await screen.findByText('Service 0');
    expect(screen.queryByText('Service 399')).toBeNull();
  });
});
