/*
 * Checks that the browser's `RefreshButton` follows the display mode, drawn as a list's header the
 * way a screen would use it. The import names the `.web` file outright, so the browser's version
 * is tested whichever platform the module lookup prefers. The first test sets no mode and so
 * relies on the fake starting as a browser tab.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';
import { setInstalledWebApp } from '../shell/displayMode.fake';
import { RefreshButton } from './listRefresh.web';

function List({ onRefresh }: { onRefresh: () => void }) {
  return (
    <FlatList
      data={['Gas Refill']}
      keyExtractor={(row) => row}
      renderItem={({ item }) => <Text>{item}</Text>}
      ListHeaderComponent={<RefreshButton refreshing={false} onRefresh={onRefresh} />}
    />
  );
}

describe('the web list refresh', () => {
  it('in a browser tab, whose reload does it, no "Refresh" is drawn', () => {
    render(<List onRefresh={jest.fn()} />);
    expect(screen.getByText('Gas Refill')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  });

  it('an installed app offers "Refresh", following the display mode as it changes', () => {
    const onRefresh = jest.fn();
    setInstalledWebApp(true);
    render(<List onRefresh={onRefresh} />);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The mode changes outside any press, so `act` flushes the redraw before the synchronous query
    // that follows; without it the old button could still be found.
    act(() => setInstalledWebApp(false));
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    act(() => setInstalledWebApp(true));
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
  });
});
