import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  act,
  fireEvent,
  within,
  render,
  screen,
  userEvent,
  waitFor,
} from '@testing-library/react-native';
import App from '../App';
import { pressBack } from '../shell/backButton.fake';
import { goBack, stackKeys } from '../shell/navigation';
import { shownAlerts } from '../shell/alerts.fake';
import { fakeServer, type Reply } from '../testing/fakeServer';
import { colors } from './AppStyles';
import { Footer } from './Footer';
import type { MenuRoute, TabRoute } from './routes';
import { SideMenu } from './SideMenu';

const TABS = ['Home', 'My Booking', 'Need Help?', 'My Profile'];
const ENTRIES = [...TABS, 'Complain'];

async function openDashboard() {
  await AsyncStorage.multiSet([
    ['userid', '17'],
    ['roles', 'customer'],
    ['name', 'Asha Verma'],
  ]);
  render(<App />);
  await waitFor(() => expect(stackKeys()).toEqual(['dashbord']));
  await screen.findByText('Split AC Installation');
}

describe('which item is active', () => {
  it.each<[string, TabRoute | undefined, MenuRoute, string | null, string | null]>([
    // scene, tab-bar route, side-menu route, active tab, active menu entry
    ['dashboard', 'home', 'home', 'Home', 'Home'],
    ['my bookings', 'bookings', 'bookings', 'My Booking', 'My Booking'],
    ['help', 'help', 'help', 'Need Help?', 'Need Help?'],
    ['profile', 'profile', 'profile', 'My Profile', 'My Profile'],
    // The tab bar has no entry for complaints; only the menu marks it.
    ['complaints', 'complains', 'complains', null, 'Complain'],
    // The service detail gives no tab and a menu route that matches nothing.
    ['service detail', undefined, 'serdetail', null, null],
  ])('on the %s', (_scene, tabRoute, menuRoute, activeTab, activeEntry) => {
    render(
      <>
        <Footer route={tabRoute} />
        <SideMenu route={menuRoute} toggleOp={() => undefined} />
      </>,
    );
    for (const label of TABS) {
      const tab = screen.getByRole('button', { name: label });
      const isActive = label === activeTab;
      if (isActive) expect(tab).toBeSelected();
      else expect(tab).not.toBeSelected();
      expect(screen.getAllByText(label)[0]).toHaveStyle({
        color: isActive ? colors.primary : colors.inactive,
      });
    }
    for (const label of ENTRIES) {
      const entry = screen.getByRole('link', { name: label });
      if (label === activeEntry) expect(entry).toBeSelected();
      else expect(entry).not.toBeSelected();
    }
    // "Logout" is never shown active.
    for (const logout of screen.getAllByText('Logout')) {
      expect(logout).toHaveStyle({ color: colors.inactive });
    }
  });
});

describe('logout', () => {
  it.each([
    ['the tab bar', false],
    ['the side menu', true],
  ])('from %s opens the login at once and leaves no session key', async (_from, fromMenu) => {
    await openDashboard();
    if (fromMenu) {
      fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
      fireEvent.press(screen.getByRole('link', { name: 'Logout' }));
    } else {
      fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    }
    // No waiting for the store: the login is already on top.
    expect(stackKeys()).toEqual(['dashbord', 'login']);
    await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual([]));
    // The login's error line is there, but says nothing.
    expect(screen.queryByRole('alert', { name: /\S/ })).toBeNull();
    // One request ends the session on the server, with its cookie.
    expect(fakeServer.sent('logout')).toEqual([
      expect.objectContaining({ method: 'POST', credentials: 'include' }),
    ]);
  });

  it.each<[string, Reply]>([
    ['fails', { networkError: 'Network request failed' }],
    // A server that does not know it refuses it as an unknown action.
    ['is refused', { json: { err: true, msg: 'Unknown action.' }, status: 404 }],
  ])('that the server %s still opens the login, which says nothing of it', async (_how, reply) => {
    fakeServer.on('logout', reply);
    await openDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(stackKeys()).toEqual(['dashbord', 'login']);
    await waitFor(() => expect(fakeServer.sent('logout')).toHaveLength(1));
    // Its answer has settled, and shows nowhere.
    await act(async () => undefined);
    expect(screen.queryByRole('alert', { name: /\S/ })).toBeNull();
    expect(shownAlerts()).toEqual([]);
    expect(stackKeys()).toEqual(['dashbord', 'login']);
  });

  it('a login sent while the logout is under way goes after its answer', async () => {
    let answerLogout: (reply: Reply) => void = () => undefined;
    fakeServer.on('logout', () => new Promise<Reply>((resolve) => (answerLogout = resolve)));
    await openDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    const user = userEvent.setup();
    await user.type(screen.getByPlaceholderText('Email'), 'asha@example.com');
    await user.type(screen.getByPlaceholderText('Password'), 'secret-password');
    await user.press(screen.getByRole('button', { name: 'LOGIN' }));
    // Its reply would otherwise clear the cookie of the new session.
    expect(fakeServer.sent('login')).toEqual([]);
    await act(async () => answerLogout({ json: { err: false, msg: 'You are logged out.' } }));
    await waitFor(() => expect(stackKeys()).toEqual(['dashbord', 'login', 'dashbord']));
    const actions = fakeServer.requests.map((request) => request.action);
    expect(actions.filter((action) => action === 'logout' || action === 'login')).toEqual([
      'logout',
      'login',
    ]);
  });
});

describe('moving between screens', () => {
  it('every tab navigates, the active one too', async () => {
    await openDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(stackKeys()).toEqual(['dashbord', 'dashbord']);
    act(() => goBack());
    for (const [label, scene] of [
      ['My Booking', 'bookings'],
      ['Need Help?', 'help'],
      ['My Profile', 'profile'],
    ] as const) {
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(stackKeys()).toEqual(['dashbord', scene]);
      // Let the screen's own load finish before leaving it.
      await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
      act(() => pressBack());
    }
  });

  it('the side menu is the way to the complaints, and leaves the drawer behind open', async () => {
    await openDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.press(screen.getByRole('link', { name: 'Complain' }));
    expect(stackKeys()).toEqual(['dashbord', 'complains']);

    act(() => pressBack());
    expect(stackKeys()).toEqual(['dashbord']);
    expect(screen.getByRole('link', { name: 'Home' })).toBeTruthy();
  });

  it('the side menu is a list of links with one close control, the first thing in it', async () => {
    await openDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    const panel = screen.getByTestId('side-drawer-panel');
    expect(
      within(panel)
        .getAllByRole('link')
        .map((link) => link.props.accessibilityLabel),
    ).toEqual(['Home', 'My Booking', 'Need Help?', 'My Profile', 'Complain', 'Logout']);
    expect(screen.queryByRole('menu')).toBeNull();
    // The strip beside the panel closes it on a tap, but is not a second control.
    expect(screen.queryByRole('button', { name: 'Close menu' })).toBeNull();
    const close = within(panel).getByRole('button', { name: 'Close' });
    expect(within(panel).getAllByRole(/button|link/)[0]).toBe(close);

    fireEvent.press(close);
    expect(screen.queryByRole('link', { name: 'Home' })).toBeNull();
    expect(stackKeys()).toEqual(['dashbord']);
  });

  it('the tab bar stays usable over the busy overlay and the open menu', async () => {
    fakeServer.on('getservices', { hang: true });
    await AsyncStorage.multiSet([
      ['userid', '17'],
      ['roles', 'customer'],
    ]);
    render(<App />);
    await waitFor(() => expect(stackKeys()).toEqual(['dashbord']));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The covered header is out of the screen reader's reach; the menu is opened here all the same.
    expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();
    fireEvent.press(screen.getByLabelText('Open menu', { includeHiddenElements: true }));
    fireEvent.press(screen.getByRole('button', { name: 'My Booking' }));
    expect(stackKeys()).toEqual(['dashbord', 'bookings']);
    expect(await screen.findByText('Split AC Service')).toBeTruthy();
  });
});
