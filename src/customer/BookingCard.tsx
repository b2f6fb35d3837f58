/*
 * Turns one booking record into an InfoCard: three lines of order, service and staff data, and a
 * description for the opened state. The card holds no state: isOpen comes in as a prop and onShow
 * is passed through, so the list's owner decides which card is open. memo lets React skip a redraw
 * while the props are the same, so a changed booking has to come as a new row object.
 */
import { memo } from 'react';
import { BoldText, CardProps, DetailText, InfoCard, LabelledText } from '../frame/cards';
import { isSet } from '../shell/json';
import type { BookingRecord } from '../shell/records';

/** One of the customer's bookings; opened, it shows the order description. */
export const BookingCard = memo(function BookingCard({
  row,
  isOpen,
  onShow,
}: CardProps<BookingRecord>) {
  // details is a function, so the description's elements are built only when InfoCard calls it.
  return (
    <InfoCard
      id={row.book_id}
      subject={`order #${row.book_id}`}
      isOpen={isOpen}
      onShow={onShow}
      lines={[
        {
          left: <LabelledText label="Order ID : " value={`#${row.book_id}`} />,
          right: <BoldText align="right">{row.name}</BoldText>,
        },
        {
          left: (
            <LabelledText
              label="Service Date : "
              value={isSet(row.service_date) ? row.service_date : 'Not Set'}
            />
          ),
          right: (
            <LabelledText
              label="Price : "
              value={isSet(row.price) ? row.price : '-'}
              align="right"
            />
          ),
        },
        {
          left: <LabelledText label="Our Expert : " value={row.staff_name} />,
          right: <LabelledText label="Status : " value={row.status} align="right" />,
        },
      ]}
      details={() => (
        <>
          <DetailText isBold>Order Description :</DetailText>
          <DetailText>{row.description}</DetailText>
        </>
      )}
    />
  );
});

/**
 * Reads the same book_id that the card hands to InfoCard as its id.
 */
export const bookingId = (row: BookingRecord) => row.book_id;
