import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import App from './App';
import { pressAlertButton, shownAlerts } from './shell/alerts.fake';
import { exitCount, lastScenePath, pressBack } from './shell/backButton.fake';
import { navigate, SceneKey, stackKeys } from './shell/navigation';
import { answerPermissionWith, answerTokenWith } from './shell/push.fake';
import { startBeforeFirstPaint } from './shell/startup';
import { fakeServer } from './testing/fakeServer';

/** Lets the start-up's steps and the navigation's timers run their course. */
async function settle(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(30);
  });
}

async function startWith(session: Record<string, string>): Promise<void> {
  await AsyncStorage.multiSet(Object.entries(session));
  render(<App />);
  await settle();
}

async function go(...keys: Array<Exclude<SceneKey, 'servicedetail'>>): Promise<void> {
  for (const key of keys) {
    await act(async () => navigate(key));
  }
  await settle();
}

const EXIT_CONFIRMATION = {
  title: 'Exit App',
  text: 'Exiting the application?',
  buttons: ['Cancel', 'OK'],
  cancelable: false,
};

describe('the start-up', () => {
  const sessions: Array<[string, Record<string, string>, SceneKey]> = [
    ['no session', {}, 'intro'],
    ['a customer', { userid: '17', roles: 'customer' }, 'dashbord'],
    ['a subscriber', { userid: '17', roles: 'subscriber' }, 'dashbord'],
    ['a staff member', { userid: '4', roles: 'staff' }, 'pending'],
    ['another role', { userid: '9', roles: 'admin' }, 'intro'],
    ['a role without an id', { roles: 'staff' }, 'intro'],
  ];
  const tokens = [
    ['a token', { token: 'tok-1' }],
    ['no token', { token: null }],
    ['a token error', { error: new Error('SERVICE_NOT_AVAILABLE') }],
  ] as const;
  const cases = sessions.flatMap(([who, session, scene]) =>
    tokens.map(([tokenName, answer]) => [who, tokenName, session, answer, scene] as const),
  );

  it.each(cases)('%s with %s', async (_who, _token, session, answer, roleScene) => {
    answerTokenWith(answer);
    await startWith(session);

    const hasUser = session.userid !== undefined;
    // A failed token request ends the start-up before the role test.
    const scene = 'error' in answer ? 'intro' : roleScene;
    expect(stackKeys()).toEqual([scene]);
    const sent = fakeServer.sent('update_token');
    if (hasUser && 'token' in answer && answer.token !== null) {
      // The dashboard registers the token once more when it opens.
      expect(sent.length).toBe(scene === 'dashbord' ? 2 : 1);
      expect(sent[0]?.query).toEqual([
        ['key', ''],
        ['userid', session.userid],
        ['fcmtoken', answer.token],
      ]);
    } else {
      expect(sent).toHaveLength(0);
    }
  });

  it('goes on as if granted when push permission is refused', async () => {
    answerPermissionWith(Promise.resolve(0));
    await startWith({ userid: '17', roles: 'customer' });
    expect(stackKeys()).toEqual(['dashbord']);
  });

  it('stays on the intro when the permission request fails', async () => {
    answerPermissionWith(Promise.reject(new Error('no service')));
    await startWith({ userid: '17', roles: 'customer' });
    expect(stackKeys()).toEqual(['intro']);
  });

  it('shows a failed token registration in a plain alert and still opens the role’s scene', async () => {
    fakeServer.on('update_token', { networkError: 'Network request failed' });
    await startWith({ userid: '4', roles: 'staff' });
    expect(stackKeys()).toEqual(['pending']);
    expect(shownAlerts()).toEqual([
      { title: 'Alert', text: 'Network request failed', buttons: ['OK'], cancelable: true },
    ]);
  });

  it('begun before the first paint, runs once and opens the role’s scene as before', async () => {
    await AsyncStorage.multiSet([
      ['userid', '17'],
      ['roles', 'customer'],
    ]);
    startBeforeFirstPaint();
    await settle();
    // Both requests are out before anything is drawn.
    expect(fakeServer.sent('intro_slider')).toHaveLength(1);
    expect(fakeServer.sent('update_token')).toHaveLength(1);

    render(<App />);
    await settle();
    expect(stackKeys()).toEqual(['dashbord']);
    expect(fakeServer.sent('intro_slider')).toHaveLength(1);
    // The second one is the dashboard's own.
    expect(fakeServer.sent('update_token')).toHaveLength(2);
  });
});

describe('navigation', () => {
  it('pushes a fresh screen even for a scene already open, and shows its key as the path', async () => {
    await startWith({});
    await go('login', 'signup', 'login');
    expect(stackKeys()).toEqual(['intro', 'login', 'signup', 'login']);
    expect(lastScenePath()).toBe('/login');
  });
});

describe('the back button', () => {
  it('asks before leaving from the login, never returning to the intro', async () => {
    await startWith({});
    await go('login');
    pressBack();
    expect(shownAlerts()).toEqual([EXIT_CONFIRMATION]);
    pressAlertButton('Cancel');
    expect(stackKeys()).toEqual(['intro', 'login']);
    expect(console.log).toHaveBeenCalledWith('Cancel Pressed');
    pressBack();
    pressAlertButton('OK');
    expect(exitCount()).toBe(1);
  });

  it('goes back from the registration to the login, then asks', async () => {
    await startWith({});
    await go('login', 'signup');
    pressBack();
    expect(stackKeys()).toEqual(['intro', 'login']);
    expect(shownAlerts()).toEqual([]);
    pressBack();
    expect(shownAlerts()).toEqual([EXIT_CONFIRMATION]);
  });

  it('asks on the dashboard opened over the login, and cancel leaves it as it was', async () => {
    await startWith({});
    await go('login', 'dashbord');
    pressBack();
    expect(shownAlerts()).toEqual([EXIT_CONFIRMATION]);
    pressAlertButton('Cancel');
    expect(stackKeys()).toEqual(['intro', 'login', 'dashbord']);
  });

  it('goes back from a scene above the dashboard', async () => {
    await startWith({ userid: '17', roles: 'customer' });
    await go('help');
    pressBack();
    expect(stackKeys()).toEqual(['dashbord']);
    expect(shownAlerts()).toEqual([]);
  });

  it('asks on the login opened by a staff logout over the lists', async () => {
    await startWith({ userid: '4', roles: 'staff' });
    await go('complete', 'login');
    pressBack();
    expect(shownAlerts()).toEqual([EXIT_CONFIRMATION]);
    expect(stackKeys()).toEqual(['pending', 'complete', 'login']);
  });

  it('does nothing while a pop-up shows', async () => {
    await startWith({ userid: '17', roles: 'customer', wmsg: 'Hello', wtitle: 'Welcome' });
    expect(await screen.findByText('Hello')).toBeTruthy();
    pressBack();
    expect(shownAlerts()).toEqual([]);
    expect(stackKeys()).toEqual(['dashbord']);
    expect(screen.getByText('Hello')).toBeTruthy();
  });

  it('goes to an open alert, as the phone does: the exit question is asked once, and stays', async () => {
    await startWith({});
    await go('login');
    pressBack();
    pressBack();
    expect(shownAlerts()).toEqual([EXIT_CONFIRMATION]);
    expect(stackKeys()).toEqual(['intro', 'login']);
    expect(exitCount()).toBe(0);
  });

  it('closes an open plain alert, and only that', async () => {
    fakeServer.on('update_token', { networkError: 'Network request failed' });
    await startWith({ userid: '4', roles: 'staff' });
    expect(shownAlerts()).toHaveLength(1);
    pressBack();
    expect(shownAlerts()).toEqual([]);
    expect(stackKeys()).toEqual(['pending']);
    pressBack();
    expect(shownAlerts()).toEqual([EXIT_CONFIRMATION]);
  });

  it('leaves the app from the intro alone', async () => {
    await startWith({});
    pressBack();
    await waitFor(() => expect(exitCount()).toBe(1));
    expect(shownAlerts()).toEqual([]);
  });
});
