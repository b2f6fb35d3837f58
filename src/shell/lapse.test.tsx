import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import App from '../App';
import { fakeServer, type Reply } from '../testing/fakeServer';
import { account } from '../testing/replies';
import { shownAlerts } from './alerts.fake';
import { navigate, stackKeys } from './navigation';
import { startBeforeFirstPaint } from './startup';

const ENDED = 'Your session has ended. Please log in again.';
const LAPSED: Reply = { status: 401, json: { err: 1, msg: 'Please log in to continue.' } };

async function settle(ms = 30): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function startWith(session: Record<string, string>): Promise<void> {
  await AsyncStorage.multiSet(Object.entries(session));
  render(<App />);
  await settle();
}

/** A reply the test lets go when it chooses. */
function held(): { reply: () => Promise<Reply>; release: (reply: Reply) => void } {
  let release: (reply: Reply) => void = () => undefined;
  const answer = new Promise<Reply>((resolve) => (release = resolve));
  return { reply: () => answer, release };
}

describe('a session the server no longer knows', () => {
  it('sends a staff member from the lists to the login alone, with the reason, and forgets the session', async () => {
    fakeServer.on('booking_list', LAPSED);
    fakeServer.on('getpendingbooking', LAPSED);
    await startWith({ userid: '4', roles: 'staff', name: 'Ravi' });
    await settle(400);

    expect(stackKeys()).toEqual(['login']);
    expect(screen.getByText(ENDED)).toBeTruthy();
    expect(screen.queryByText('No data found.')).toBeNull();
    expect(shownAlerts()).toEqual([]);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it.each([
    ['as the app is drawn', false],
    // The browser's start-up runs while the script loads, before the stack is drawn.
    ['before the first paint', true],
  ])(
    'opens the login, not the dashboard, when the stored session has lapsed by a start %s',
    async (_when, isEarly) => {
      fakeServer.on('update_token', LAPSED);
      const session = { userid: '17', roles: 'customer', wmsg: 'Hello', wtitle: 'Welcome' };
      if (isEarly) {
        await AsyncStorage.multiSet(Object.entries(session));
        startBeforeFirstPaint();
        await settle();
        render(<App />);
        await settle();
      } else {
        await startWith(session);
      }
      await settle(400);

      expect(stackKeys()).toEqual(['login']);
      expect(screen.getByText(ENDED)).toBeTruthy();
      expect(screen.queryByText('Hello')).toBeNull();
      expect(shownAlerts()).toEqual([]);
    },
  );

  it('ends it once: a later 401 of the same session leaves the login and its typing alone', async () => {
    const profile = held();
    fakeServer.on('get_profile_data', profile.reply);
    fakeServer.on('get_serv_det', LAPSED);
    await startWith({ userid: '17', roles: 'customer' });
    await act(async () =>
      navigate('servicedetail', {
        item: {
          id: '11',
          title: 'Split AC Installation',
          img: '',
          regular_price: '',
          discount_price: '1199',
          detail: '',
        },
      }),
    );
    await settle();
    expect(stackKeys()).toEqual(['login']);

    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
    await user.type(screen.getByPlaceholderText('Email'), 'asha@example.com');
    await act(async () => profile.release(LAPSED));
    await settle();

    expect(stackKeys()).toEqual(['login']);
    expect(screen.getByDisplayValue('asha@example.com')).toBeTruthy();
    // Neither of the detail screen's failure alerts shows over the login.
    expect(shownAlerts()).toEqual([]);
  });

  it('ends each new session on its own after a fresh login', async () => {
    fakeServer.on('booking_list', LAPSED);
    await startWith({ userid: '17', roles: 'customer' });
    await act(async () => navigate('bookings'));
    await settle();
    expect(screen.getByText(ENDED)).toBeTruthy();

    fakeServer.on('login', { json: account() });
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
    await user.type(screen.getByPlaceholderText('Email'), 'asha@example.com');
    await user.type(screen.getByPlaceholderText('Password'), 'secret');
    await user.press(screen.getByRole('button', { name: 'LOGIN' }));
    await settle();
    expect(stackKeys()).toEqual(['login', 'dashbord']);
    expect(await AsyncStorage.getItem('userid')).toBe('17');

    await act(async () => navigate('bookings'));
    await settle();
    expect(stackKeys()).toEqual(['login']);
    expect(screen.getByText(ENDED)).toBeTruthy();
    expect(shownAlerts()).toEqual([]);
  });

  it('keeps the login’s own refusal, sent with 401, on the login', async () => {
    fakeServer.on('login', { status: 401, json: { err: 1, msg: 'Invalid email or password.' } });
    await startWith({});
    await act(async () => navigate('login'));
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
    await user.type(screen.getByPlaceholderText('Email'), 'asha@example.com');
    await user.type(screen.getByPlaceholderText('Password'), 'wrong');
    await user.press(screen.getByRole('button', { name: 'LOGIN' }));
    await settle();
    expect(screen.getByText('Invalid email or password.')).toBeTruthy();
    expect(stackKeys()).toEqual(['intro', 'login']);
  });
});
