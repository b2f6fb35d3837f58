import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import App from './App';
import { stackKeys } from './shell/navigation';

it('smoke: starts on the intro and moves a stored customer to the dashboard', async () => {
  await AsyncStorage.setItem('userid', '17');
  await AsyncStorage.setItem('roles', 'customer');
  render(<App />);
  expect(screen.getByText('Intro')).toBeTruthy();
  await waitFor(() => expect(stackKeys()).toEqual(['dashbord']));
});
