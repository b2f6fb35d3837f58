import { act, render, waitFor } from '@testing-library/react-native';
import { AlertHost, showAlert, showPlainAlert } from './alerts.web';

// The dialog's code is fetched late; here the fetch fails, as it does when the
// connection is lost after the page has loaded.
jest.mock('./alertDialog', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

const browser = globalThis as unknown as { alert?: unknown; confirm?: unknown };

afterEach(() => {
  delete browser.alert;
  delete browser.confirm;
});

describe('an alert whose dialog cannot be fetched', () => {
  it('is told in the browser’s own dialog, and its buttons still act', async () => {
    const alert = jest.fn();
    const confirm = jest.fn(() => true);
    Object.assign(browser, { alert, confirm });
    const onOk = jest.fn();
    render(<AlertHost />);

    act(() => showPlainAlert('Network request failed'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Alert\n\nNetwork request failed'));

    act(() =>
      showAlert(
        'Exit App',
        'Exiting the application?',
        [{ text: 'Cancel' }, { text: 'OK', onPress: onOk }],
        { cancelable: false },
      ),
    );
    await waitFor(() => expect(onOk).toHaveBeenCalledTimes(1));
    expect(confirm).toHaveBeenCalledWith('Exit App\n\nExiting the application?');
  });
});
