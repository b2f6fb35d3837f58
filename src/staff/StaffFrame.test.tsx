/*
 * Tests the frame that staff screens share: which tab the bar marks, which scene a press puts on
 * the stack, and what can still be pressed while a list loads. Two tests render the footer or the
 * frame alone. The rest store a staff login, mount the whole App and read the outcome from
 * stackKeys(). Tests that leave list requests running advance the timers by 500 ms inside act
 * before they end, so the resulting state updates land within the test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import App from '../App';
import { colors } from '../frame/AppStyles';
import { shownAlerts } from '../shell/alerts.fake';
import { pressBack } from '../shell/backButton.fake';
import { fakeServer, type Reply } from '../testing/fakeServer';
import { goBack, type SceneKey, stackKeys } from '../shell/navigation';
import { StaffFooter } from './StaffFooter';
import { StaffFrame } from './StaffFrame';

/**
 * Logout is left out because it has the button role, not the tab role, and is checked separately.
 */
const TABS = ['Pending', 'Complete', 'Cancel', 'My Profile'];

/**
 * The login is stored before App mounts, because the start-up reads it to pick the first scene.
 * Waiting for the stack alone is not enough: the scene is there before its list, so the card of
 * order 501 is awaited too.
 */
async function openPending() {
  await AsyncStorage.multiSet([
    ['userid', '4'],
    ['roles', 'staff'],
  ]);
  render(<App />);
  await waitFor(() => expect(stackKeys()).toEqual(['pending']));
  await screen.findByText('Order ID : #501');
}

describe('the staff tab bar', () => {
  it.each<[SceneKey, string | null]>([
    ['pending', 'Pending'],
    ['complete', 'Complete'],
    ['cancel', 'Cancel'],
    ['staffprofile', 'My Profile'],
    // A scene the bar has no item for marks none.
    ['login', null],
  ])('on %s marks %s', (route, active) => {
    render(<StaffFooter route={route} />);
    for (const label of TABS) {
      const tab = screen.getByRole('tab', { name: label });
      // With a null active label no tab matches, so all four are expected unselected and in the
      // inactive colour.
      const isActive = label === active;
      if (isActive) expect(tab).toBeSelected();
      else expect(tab).not.toBeSelected();
      expect(screen.getByText(label)).toHaveStyle({
        color: isActive ? colors.primary : colors.inactive,
      });
    }
    // "Logout" is an action, never shown active.
    expect(screen.getByText('Logout')).toHaveStyle({ color: colors.inactive });
  });

  it('every item navigates to its scene, the active one too', async () => {
    await openPending();
    for (const [label, scene] of [
      ['Pending', 'pending'],
      ['Complete', 'complete'],
      ['Cancel', 'cancel'],
      ['My Profile', 'staffprofile'],
    ] as const) {
      // Stacked scenes can each have a tab bar mounted, so the query accepts several matches and
      // takes the first.
      fireEvent.press(screen.getAllByRole('tab', { name: label })[0]!);
      // Pressing the active tab pushes too: the first pass gives pending twice, not a single
      // entry.
      expect(stackKeys()).toEqual(['pending', scene]);
      // Going back restores the one-entry stack that the next pass starts from. The call comes
      // from outside a rendered event, hence act.
      act(() => {
        goBack();
      });
    }
    // Let the lists opened on the way finish their loads.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
  });

  it('"Logout" opens the login at once and leaves no key in the store', async () => {
    await openPending();
    // A key that has nothing to do with the login shows that logging out empties the whole store,
    // not just userid and roles.
    await AsyncStorage.setItem('unrelated', 'kept by another part of the app');
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // No waiting for the store: the login is already on top.
    expect(stackKeys()).toEqual(['pending', 'login']);
    await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual([]));
  });
});

describe('the back button on the staff lists', () => {
  it('goes back from the lists above the pending list, and asks on the pending list itself', async () => {
    await openPending();
    fireEvent.press(screen.getByRole('tab', { name: 'Complete' }));
    // Two lists are stacked by now; the last match is the bar of the upper one.
    fireEvent.press(screen.getAllByRole('tab', { name: 'Cancel' }).at(-1)!);
    expect(stackKeys()).toEqual(['pending', 'complete', 'cancel']);
    pressBack();
    pressBack();
    expect(stackKeys()).toEqual(['pending']);
    expect(shownAlerts()).toEqual([]);
    // With only the pending list left there is nothing to go back to, so this third press raises
    // the question and leaves the stack as it is.
    pressBack();
    expect(shownAlerts()).toMatchObject([{ title: 'Exit App', text: 'Exiting the application?' }]);
    expect(stackKeys()).toEqual(['pending']);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
  });
});

describe('the staff frame', () => {
  it('shows the title in the header with nothing to press, and the body under it', () => {
    render(
      <StaffFrame title="My Profile" route="staffprofile">
        <Text>Profile form</Text>
      </StaffFrame>,
    );
    expect(screen.getByRole('header', { name: 'My Profile' })).toHaveStyle({
      color: colors.primary,
    });
    expect(screen.getByText('Profile form')).toBeTruthy();
    // The only things to press are the five items of the tab bar.
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    // Comparing the full list of labels means that a button added to the header would fail here.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Logout',
    ]);
    expect(screen.getByRole('tab', { name: 'My Profile' })).toBeSelected();
  });

  it('while the list loads, the overlay shows and the tab bar stays usable', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    // The resolver is captured when the request arrives, so the pending list keeps loading until
    // the test calls answer.
    fakeServer.on('getpendingbooking', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await AsyncStorage.multiSet([
      ['userid', '4'],
      ['roles', 'staff'],
    ]);
    render(<App />);
    await waitFor(() => expect(fakeServer.sent('getpendingbooking')).toHaveLength(1));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Cancel' }));
    expect(stackKeys()).toEqual(['pending', 'cancel']);
    await screen.findByText('No data found.');
    // The held request is answered at last, although its list is now under another scene, so that
    // no load stays open when the test ends.
    answer({ json: { booking: [], total: 0 } });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
  });
});
