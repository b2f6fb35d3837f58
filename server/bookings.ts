import { sql, type Db } from './database';
import { SEARCHED_COLUMNS, searchText, type SearchedRow } from './search';

export type BookingStatus = 'pending' | 'complete' | 'cancel';

export interface NewBooking {
  serviceId: number;
  customerId: number;
  staffId: number | null;
  status: BookingStatus;
  serviceDate: string | null;
  /** The catalogue's price text (it may carry the currency), or a bare amount. */
  price: string | number | null;
  brand: string;
  issue: string;
  description: string;
  contactName: string;
  contactPhone: string;
  contactAddress: string;
  createdAt: number;
}

/** The staff member with the fewest pending bookings takes the next one; ties go to the longest-serving. */
export function leastBusyStaff(db: Db): number | null {
  const row = sql(
    db,
    `SELECT a.id FROM accounts a
         LEFT JOIN bookings b ON b.staff_id = a.id AND b.status = 'pending'
        WHERE a.role = 'staff' AND a.active = 1
        GROUP BY a.id
        ORDER BY COUNT(b.id), a.id
        LIMIT 1`,
  ).get() as { id: number } | undefined;
  return row?.id ?? null;
}

/** Makes the booking's search text again from what it holds now. */
export function refreshSearchText(db: Db, id: number): void {
  const row = sql(db, `${SEARCHED_COLUMNS} WHERE b.id = ?`).get(id) as SearchedRow | undefined;
  if (row) sql(db, 'UPDATE bookings SET search_text = ? WHERE id = ?').run(searchText(row), id);
}

export function insertBooking(db: Db, booking: NewBooking): number {
  const result = sql(
    db,
    `INSERT INTO bookings (service_id, customer_id, staff_id, status, service_date, price, brand,
         issue, description, contact_name, contact_phone, contact_address, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    booking.serviceId,
    booking.customerId,
    booking.staffId,
    booking.status,
    booking.serviceDate,
    booking.price,
    booking.brand,
    booking.issue,
    booking.description,
    booking.contactName,
    booking.contactPhone,
    booking.contactAddress,
    booking.createdAt,
  );
  const id = Number(result.lastInsertRowid);
  refreshSearchText(db, id);
  return id;
}
