import { useState } from 'react';
import { CardList, EmptyListView, ShowId } from '../frame/cards';
import { CustomerFrame } from '../frame/CustomerFrame';
import { BlockButton } from '../frame/form';
import { useDrawer } from '../frame/useDrawer';
import { useServerList } from '../frame/useServerList';
import { showPlainAlert } from '../shell/alerts';
import { bookingList } from '../shell/api';
import { navigate } from '../shell/navigation';
import type { BookingRecord } from '../shell/records';
import { BookingCard, bookingId } from './BookingCard';

/** The customer's own bookings, one card open at a time. */
export function BookingsScreen() {
  // State
  const { open, toggleOpen } = useDrawer();
  // `initial`: the list for the session's `userid`, loaded once; without a
  // `userid` the overlay stays and the tab bar leads away. After a failure the
  // list offers to try again; a pull loads it anew.
  const server = useServerList<BookingRecord[]>({
    load: bookingList,
    empty: [],
    onFailure: showPlainAlert,
  });
  const { rows: bookings, loading } = server;
  const [showid, setShowid] = useState<ShowId>(0);

  // Layout
  return (
    <CustomerFrame
      title="My Bookings"
      menuRoute="bookings"
      tabRoute="bookings"
      open={open}
      toggleOpen={toggleOpen}
      loading={loading}
    >
      <CardList
        rows={bookings}
        idOf={bookingId}
        showid={showid}
        onShow={setShowid}
        Card={BookingCard}
        loading={loading}
        server={server}
        empty={<ListEmpty />}
      />
    </CustomerFrame>
  );
}

function ListEmpty() {
  return (
    <EmptyListView text="Currently not any booking available.">
      <BlockButton label="Browse Services" onPress={dashbord} />
    </EmptyListView>
  );
}

const dashbord = () => navigate('dashbord');
