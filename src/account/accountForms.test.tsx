// What the three account forms share: one request at a time, whatever presses
// or keys reach the form, and a refusal that always says something.
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import App from '../App';
import { REFUSED_WITHOUT_REASON } from '../frame/useSubmit';
import { navigate, type SceneKey } from '../shell/navigation';
import { currentEra, endSession, resumeSession } from '../shell/session';
import { fakeServer } from '../testing/fakeServer';

/**
 * Describes one form well enough for the shared tests to open, fill and send it without knowing
 * which form it is.
 */
type AccountForm = {
  scene: SceneKey;
  /**
   * The name under which the fake server answers and counts the requests; it can differ from the
   * scene, as with signup and register.
   */
  action: string;
  button: string;
  /** The field whose keyboard's submit key sends the form, if one does. */
  submitField?: string;
  /**
   * Values by placeholder; they must pass the form's own checks, or no request would be sent and
   * the shared tests would fail.
   */
  fields: Record<string, string>;
};

const LOGIN: AccountForm = {
  scene: 'login',
  action: 'login',
  button: 'LOGIN',
  submitField: 'Password',
  fields: { Email: 'asha@example.com', Password: 'secret' },
};
/**
 * Has no submitField, so the overlay test skips the keyboard step for the registration. The
 * address is left out because the form does not require it.
 */
const SIGNUP: AccountForm = {
  scene: 'signup',
  action: 'register',
  button: 'REGISTER',
  fields: {
    'First Name': 'Asha',
    'Last Name': 'Verma',
    'Phone No': '9876543210',
    Email: 'asha@example.com',
    Password: 'secret',
  },
};
const FORGOT: AccountForm = {
  scene: 'forgotpassword',
  action: 'forgotpassword',
  button: 'SUBMIT',
  submitField: 'Email',
  fields: { Email: 'asha@example.com' },
};

async function openFilled(form: AccountForm) {
  render(<App />);
  await act(async () => navigate('login'));
  // The login is already open at this point. The cast satisfies navigate's types for the two
  // remaining scenes; at run time the value may also be forgotpassword.
  if (form.scene !== 'login') await act(async () => navigate(form.scene as 'signup'));
  const user = userEvent.setup();
  for (const [placeholder, value] of Object.entries(form.fields)) {
    // Forms stacked on the login share its Email placeholder; the last match is taken because it
    // belongs to the form on top.
    await user.type(screen.getAllByPlaceholderText(placeholder).at(-1)!, value);
  }
}

// Under the busy overlay the form is hidden from the screen reader; a press may reach it all the same.
const button = (form: AccountForm) =>
  screen.getAllByLabelText(form.button, { includeHiddenElements: true }).at(-1)!;

describe.each([
  ['the login', LOGIN],
  ['the registration', SIGNUP],
  ['the password reset', FORGOT],
])('%s form', (_name, form) => {
  it('sends once for two presses within one frame, and not again under the overlay', async () => {
    // The reply is held back, so the form stays busy while the later presses are tried.
    fakeServer.on(form.action, { hang: true });
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await openFilled(form);
    // Opening and filling the form may announce things as well; clearing here leaves just what the
    // presses cause.
    announce.mockClear();
    // Both presses within one act, so that no redraw comes between them.
    // eslint-disable-next-line testing-library/no-unnecessary-act
    act(() => {
      // The second press meets the same render as the first, so a guard that relied on redrawn
      // loading state would let both through.
      fireEvent.press(button(form));
      fireEvent.press(button(form));
    });
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    // Queries by role pass over elements hidden from assistive technology, so finding nothing here
    // shows that the overlay covers the button for a screen reader.
    expect(screen.queryByRole('button', { name: form.button })).toBeNull();
    // A key press that reaches the button under the overlay changes nothing either.
    fireEvent.press(button(form));
    // The keyboard's submit key is a second way into the same handler and must be held back just
    // like the button.
    if (form.submitField !== undefined) {
      fireEvent(
        screen.getAllByPlaceholderText(form.submitField, { includeHiddenElements: true }).at(-1)!,
        'submitEditing',
      );
    }
    // Lets a wrongly started second request get as far as the server before they are counted.
    await act(async () => undefined);
    expect(fakeServer.sent(form.action)).toHaveLength(1);
    // The overlay said itself once, for all the presses.
    expect(announce.mock.calls.filter(([text]) => text === 'Loading')).toHaveLength(1);
  });

  it('says the server refused when the refusal comes without a message', async () => {
    // An empty msg would leave the error line blank, and the press would seem to have done
    // nothing; the form has to supply its own text.
    fakeServer.on(form.action, { json: { err: true, msg: '' } });
    await openFilled(form);
    fireEvent.press(button(form));
    expect(await screen.findByText(REFUSED_WITHOUT_REASON)).toBeTruthy();
  });

  it('can send again once the reply is in', async () => {
    fakeServer.on(form.action, { json: { err: true, msg: 'Not now.' } });
    await openFilled(form);
    fireEvent.press(button(form));
    // Waiting for the text makes sure the first reply has been handled; pressing earlier would run
    // into the guard against double sending.
    await screen.findByText('Not now.');
    fireEvent.press(button(form));
    await waitFor(() => expect(fakeServer.sent(form.action)).toHaveLength(2));
  });
});

describe('a form sent empty', () => {
  it.each([
    ['login', 'LOGIN', 'Please enter email and password.', ['Email', 'Password']],
    ['signup', 'REGISTER', 'Please fill all required fileds.', ['First Name', 'Email']],
    ['forgotpassword', 'SUBMIT', 'Please enter email address.', ['Email']],
  ] as const)(
    'on %s fills the error line that was there before, reads it out, and marks the fields it is about',
    async (scene, buttonLabel, message, fields) => {
      const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
      announce.mockClear();
      render(<App />);
      await act(async () => navigate('login'));
      if (scene !== 'login') await act(async () => navigate(scene));
      // The element is taken before the press and kept, so that the check after it looks at this
      // very element and not at one mounted later.
      const line = screen.getByRole('alert');
      expect(line).toHaveTextContent('');
      // The fields listed are samples: the registration has five required ones and two of them are
      // checked here.
      for (const field of fields)
        expect(screen.getByLabelText(field)).toHaveProp('aria-required', true);

      // Nothing was typed, so the form refuses on the phone and the message is there without
      // waiting for a reply.
      fireEvent.press(screen.getByRole('button', { name: buttonLabel }));
      // The same element, now with the text: a live region made with its text is not read.
      expect(line).toHaveTextContent(message);
      expect(announce).toHaveBeenCalledWith(message);
      for (const field of fields) {
        expect(screen.getByLabelText(field)).toHaveProp('aria-invalid', true);
        // The same text stands on the field as its hint, so someone who moves to the field hears
        // the reason without returning to the error line.
        expect(screen.getByLabelText(field)).toHaveProp('accessibilityHint', message);
      }
    },
  );

  it('a login opened by a lapsed session reads out why, from a line that was there empty first', async () => {
    resumeSession();
    // The session is ended before the app is rendered, because the login takes the notice as the
    // initial state of its error line when it mounts.
    endSession(currentEra(), 'Your session has ended. Please log in again.');
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    render(<App />);
    await act(async () => navigate('login'));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Your session has ended. Please log in again.',
    );
    expect(announce).toHaveBeenCalledWith('Your session has ended. Please log in again.');
  });

  it('does not mark the address of the registration, which may stay empty', async () => {
    render(<App />);
    await act(async () => navigate('login'));
    await act(async () => navigate('signup'));
    fireEvent.press(screen.getByRole('button', { name: 'REGISTER' }));
    // The star in this label does not make the field required; the attribute must be absent, so
    // that it is not read out as required.
    expect(screen.getByLabelText('Address*')).not.toHaveProp('aria-required');
    expect(screen.getByLabelText('Address*')).not.toHaveProp('aria-invalid');
  });
});
