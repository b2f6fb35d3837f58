import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AlertHost, showAlert, showPlainAlert } from './alerts.web';

// The browser has no alert of its own, so the app's dialog must behave like the phone's.
describe('the in-app alert dialog', () => {
  it('shows the alert opened last, and a button closes it and runs its action', async () => {
    const onOk = jest.fn();
    render(<AlertHost />);
    act(() => {
      showPlainAlert('Network request failed');
      showAlert(
        'Exit App',
        'Exiting the application?',
        [{ text: 'Cancel' }, { text: 'OK', onPress: onOk }],
        { cancelable: false },
      );
    });
    expect(await screen.findByText('Exiting the application?')).toBeTruthy();
    expect(screen.queryByText('Network request failed')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Exit App')).toBeNull();
    // The plain alert below carries the platform's default title.
    expect(screen.getByText('Alert')).toBeTruthy();
    expect(screen.getByText('Network request failed')).toBeTruthy();
  });
});
