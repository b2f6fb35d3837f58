import { useCallback, useEffect, useState } from 'react';
import { CardList, EmptyListView, ShowId } from '../frame/cards';
import { CustomerFrame } from '../frame/CustomerFrame';
import { useDrawer } from '../frame/useDrawer';
import { bookingList } from '../shell/api';
import { showPlainAlert } from '../shell/alerts';
import { isSet } from '../shell/json';
import { navigate } from '../shell/navigation';
import type { BookingRecord } from '../shell/records';
import { readSession } from '../shell/session';
import { BookingCard, bookingId } from './BookingCard';
import { BlockButton } from './BlockButton';

/** The customer's own bookings, one card open at a time. */
export function BookingsScreen() {
  // State
  const { open, toggleOpen } = useDrawer();
  const [loading, setLoading] = useState(true);
  const [bookings, setBookings] = useState<BookingRecord[]>([]);
  const [showid, setShowid] = useState<ShowId>(0);

  // Operations
  const initial = useCallback(async () => {
    const stored = await readSession(['userid']);
    const userid = stored?.userid ?? null;
    // Without a user nothing is sent: the overlay stays and the tab bar leads away.
    if (userid === null || !isSet(userid)) return;
    const result = await bookingList(userid);
    if (!result.ok) {
      showPlainAlert(result.message);
      return;
    }
    setLoading(false);
    setBookings(result.value);
  }, []);

  useEffect(() => {
    void initial();
  }, [initial]);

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
