import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { bookingList, getComplains, type Result } from '../shell/api';
import type { BookingRecord } from '../shell/records';
import { fakeServer, type Reply } from '../testing/fakeServer';
import { booking } from '../testing/replies';
import { useServerList, type ServerListOptions } from './useServerList';

/** A list screen reduced to what the hook gives: its rows, its indicators, a reload and a refresh. */
function Bookings(props: Partial<ServerListOptions<BookingRecord[]>>) {
  const { rows, loading, refreshing, hasFailed, reload, refresh } = useServerList<BookingRecord[]>({
    load: bookingList,
    empty: [],
    ...props,
  });
  return (
    <View>
      {loading && <Text>Loading</Text>}
      {refreshing && <Text>Refreshing</Text>}
      {hasFailed && <Text>Failed</Text>}
      {rows.map((row) => (
        <Text key={row.book_id}>{row.name}</Text>
      ))}
      <Pressable accessibilityRole="button" onPress={() => reload()}>
        <Text>Reload</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={refresh}>
        <Text>Refresh</Text>
      </Pressable>
    </View>
  );
}

/** A reply that the test lets arrive when it chooses. */
function heldReplies() {
  const releases: Array<(reply: Reply) => void> = [];
  fakeServer.on('booking_list', () => new Promise<Reply>((resolve) => releases.push(resolve)));
  return releases;
}

const listOf = (name: string): Reply => ({ json: { booking: [booking({ name })] } });

describe('a list loaded for the signed-in user', () => {
  it('asks for the session’s userid and shows the reply’s rows', async () => {
    await AsyncStorage.setItem('userid', '17');
    render(<Bookings />);
    expect(await screen.findByText('Split AC Service')).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();
    expect(fakeServer.sent('booking_list')[0]?.query).toContainEqual(['userid', '17']);
  });

  it('sends nothing without a userid, and the overlay stays', async () => {
    await AsyncStorage.setItem('userid', '');
    render(<Bookings />);
    await act(async () => undefined);
    expect(fakeServer.sent('booking_list')).toHaveLength(0);
    expect(screen.getByText('Loading')).toBeTruthy();
  });

  it('shows what the reply that arrives last holds, whichever was sent first', async () => {
    await AsyncStorage.setItem('userid', '17');
    const releases = heldReplies();
    render(<Bookings />);
    await waitFor(() => expect(releases).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    await waitFor(() => expect(releases).toHaveLength(2));

    await act(async () => releases[1]!(listOf('Second sent')));
    expect(await screen.findByText('Second sent')).toBeTruthy();
    await act(async () => releases[0]!(listOf('First sent')));
    expect(await screen.findByText('First sent')).toBeTruthy();
    expect(screen.queryByText('Second sent')).toBeNull();
  });

  it('reloads on request, and shows the overlay until the new reply', async () => {
    await AsyncStorage.setItem('userid', '17');
    render(<Bookings />);
    await screen.findByText('Split AC Service');
    const releases = heldReplies();
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(screen.getByText('Loading')).toBeTruthy();
    // The rows already shown stay until the reply replaces them.
    expect(screen.getByText('Split AC Service')).toBeTruthy();
    await waitFor(() => expect(releases).toHaveLength(1));
    await act(async () => releases[0]!(listOf('Gas Refill')));
    expect(await screen.findByText('Gas Refill')).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();
  });

  it('a failed load lifts the overlay, hands its text to the screen, and a reload starts afresh', async () => {
    await AsyncStorage.setItem('userid', '17');
    fakeServer.on('booking_list', { networkError: 'Network request failed' });
    const onFailure = jest.fn();
    render(<Bookings onFailure={onFailure} />);
    await waitFor(() => expect(onFailure).toHaveBeenCalledWith('Network request failed'));
    expect(screen.queryByText('Loading')).toBeNull();
    expect(screen.getByText('Failed')).toBeTruthy();

    const releases = heldReplies();
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(screen.queryByText('Failed')).toBeNull();
    await waitFor(() => expect(releases).toHaveLength(1));
    await act(async () => releases[0]!(listOf('Gas Refill')));
    expect(await screen.findByText('Gas Refill')).toBeTruthy();
    expect(screen.queryByText('Failed')).toBeNull();
  });

  it('a refresh sends the same request without the overlay; a second one meanwhile sends nothing', async () => {
    await AsyncStorage.setItem('userid', '17');
    render(<Bookings />);
    await screen.findByText('Split AC Service');
    const releases = heldReplies();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByText('Refreshing')).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(releases).toHaveLength(1));
    await act(async () => releases[0]!(listOf('Gas Refill')));
    expect(await screen.findByText('Gas Refill')).toBeTruthy();
    expect(screen.queryByText('Refreshing')).toBeNull();
    const sent = fakeServer.sent('booking_list');
    expect(sent).toHaveLength(2);
    expect(sent[1]!.query).toEqual(sent[0]!.query);
  });

  it('a refresh without a userid sends nothing and ends at once', async () => {
    await AsyncStorage.setItem('userid', '');
    render(<Bookings />);
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await act(async () => undefined);
    expect(screen.queryByText('Refreshing')).toBeNull();
    expect(fakeServer.sent('booking_list')).toHaveLength(0);
  });

  it('loads with a new loader when a reload names one', async () => {
    await AsyncStorage.setItem('userid', '17');
    const loads: string[] = [];
    function Switching() {
      const list = useServerList<BookingRecord[]>({ load: bookingList, empty: [] });
      const complaints = (userid: string): Promise<Result<BookingRecord[]>> => {
        loads.push(userid);
        return getComplains(userid).then(() => ({ ok: true, value: [] }));
      };
      return (
        <Pressable accessibilityRole="button" onPress={() => list.reload(complaints)}>
          <Text>{list.rows.length === 0 ? 'None' : 'Some'}</Text>
        </Pressable>
      );
    }
    render(<Switching />);
    await screen.findByText('Some');
    fireEvent.press(screen.getByRole('button'));
    expect(await screen.findByText('None')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    await waitFor(() => expect(loads).toEqual(['17', '17']));
    expect(fakeServer.sent('booking_list')).toHaveLength(1);
  });
});
