/*
 * Draws one complaint as a card whose lines are in view and whose contact details are handed over
 * as a function, so they are built only when the card calls for them. `memo` skips a card whose
 * row, open state and callback are unchanged, which relies on the list passing the same
 * references.
 */
import { memo } from 'react';
import { BoldText, CardProps, DetailText, InfoCard, LabelledText } from '../frame/cards';
import { isSet } from '../shell/json';
import type { ComplaintRecord } from '../shell/records';

/** One of the customer's complaints; opened, it shows the contact it was lodged with. */
export const ComplaintCard = memo(function ComplaintCard({
  row,
  isOpen,
  onShow,
}: CardProps<ComplaintRecord>) {
  // A row titled "Cooling" with serial number 42 gets the subject "Cooling, SR NO. 42". An unset
  // bill date reads "Not Set" and an unset brand "-", so neither label stands without a value.
  return (
    <InfoCard
      id={row.id}
      subject={`${row.title}, SR NO. ${row.sr_number}`}
      isOpen={isOpen}
      onShow={onShow}
      lines={[
        { left: <BoldText>{row.title}</BoldText> },
        {
          left: (
            <LabelledText
              label="Bill Date : "
              value={isSet(row.bill_date) ? row.bill_date : 'Not Set'}
            />
          ),
          right: (
            <LabelledText
              label="Brand : "
              value={isSet(row.brand) ? row.brand : '-'}
              align="right"
            />
          ),
        },
        {
          left: <LabelledText label="Item : " value={row.item} />,
          right: <LabelledText label="SR NO. : " value={row.sr_number} align="right" />,
        },
      ]}
      details={() => (
        <>
          <DetailText isBold>Name : {row.customer_name}</DetailText>
          <DetailText isBold>Mobile No. : {row.mobile_no}</DetailText>
          <DetailText isBold>Address :</DetailText>
          <DetailText>{row.address}</DetailText>
        </>
      )}
    />
  );
});

/**
 * Returns the same `row.id` that the card hands to `InfoCard`, so the list and the card name a
 * complaint alike.
 */
export const complaintId = (row: ComplaintRecord) => row.id;
