import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import App from '../App';
import { shownAlerts } from '../shell/alerts.fake';
import { TIMED_OUT } from '../shell/api';
import { settings } from '../shell/config';
import { navigate, stackKeys } from '../shell/navigation';
import { fakeServer } from '../testing/fakeServer';

const SENT = 'A reset link has been sent to your e-mail address.';

async function openForgotPassword() {
  render(<App />);
  await act(async () => navigate('login'));
  await act(async () => navigate('forgotpassword'));
}

/** Replaces the e-mail field's text and presses "SUBMIT". */
async function submit(email: string) {
  const user = userEvent.setup();
  const field = screen.getAllByPlaceholderText('Email').at(-1)!;
  await user.clear(field);
  if (email !== '') await user.type(field, email);
  await user.press(screen.getByRole('button', { name: 'SUBMIT' }));
}

describe('asking for a password reset', () => {
  it.each([
    ['', 'Please enter email address.'],
    ['asha@example', 'Please enter valid email address.'],
  ])('refuses %j before asking the server', async (email, message) => {
    await openForgotPassword();
    await submit(email);
    expect(screen.getByText(message)).toBeTruthy();
    expect(fakeServer.sent('forgotpassword')).toHaveLength(0);
  });

  it('sends the address with the API key and shows the answer as success', async () => {
    await openForgotPassword();
    await submit('asha@example.com');
    expect(await screen.findByText(SENT)).toBeTruthy();
    expect(fakeServer.sent('forgotpassword')[0]?.fields).toEqual([
      ['email', 'asha@example.com'],
      ['key', settings.key],
    ]);
    expect(stackKeys()).toEqual(['intro', 'login', 'forgotpassword']);
  });

  it('a refusal replaces the success text; a later success clears the error', async () => {
    await openForgotPassword();
    await submit('asha@example.com');
    await screen.findByText(SENT);

    fakeServer.on('forgotpassword', { json: { err: true, msg: 'No account with that address.' } });
    await submit('nobody@example.com');
    expect(await screen.findByText('No account with that address.')).toBeTruthy();
    expect(screen.queryByText(SENT)).toBeNull();

    fakeServer.on('forgotpassword', { json: { err: false, msg: SENT } });
    await submit('asha@example.com');
    expect(await screen.findByText(SENT)).toBeTruthy();
    expect(screen.queryByText('No account with that address.')).toBeNull();
  });

  it('a validation error after a success shows both texts, the error above', async () => {
    await openForgotPassword();
    await submit('asha@example.com');
    await screen.findByText(SENT);
    await submit('asha@');
    const error = screen.getByText('Please enter valid email address.');
    const success = screen.getByText(SENT);
    const lines = screen.getAllByText(/./).filter((line) => line === error || line === success);
    expect(lines).toEqual([error, success]);
  });

  it('keeps the address and turns the overlay off when the server does not answer', async () => {
    fakeServer.on('forgotpassword', { networkError: TIMED_OUT });
    await openForgotPassword();
    await submit('asha@example.com');
    await waitFor(() =>
      expect(shownAlerts()).toEqual([expect.objectContaining({ title: 'Error', buttons: ['OK'] })]),
    );
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getAllByPlaceholderText('Email').at(-1)?.props.value).toBe('asha@example.com');
  });

  it('" Back to Login" returns to the login', async () => {
    await openForgotPassword();
    await userEvent.setup().press(screen.getByRole('link', { name: 'Back to Login' }));
    expect(stackKeys()).toEqual(['intro', 'login']);
  });
});
