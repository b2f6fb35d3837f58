import { Alert } from 'react-native';

// The tests run with the alerts' fake; this is the phone's own form.
const { showPlainAlert } = jest.requireActual<typeof import('./alerts')>('./alerts');

it('a plain alert on the phone carries the title the platform gives one (as `alert()` does)', () => {
  const platformAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  showPlainAlert('Network request failed');
  expect(platformAlert).toHaveBeenCalledWith('Alert', 'Network request failed');
});
