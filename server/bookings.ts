import { sql, type Db } from './database';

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

/** Folds a text for the staff search, the same way for stored text and for the query. */
export function searchFold(text: string): string {
  return text.toLocaleLowerCase('en-IN');
}

function searchText(id: number, serviceTitle: string, booking: NewBooking): string {
  return searchFold(
    [
      `#${id}`,
      serviceTitle,
      booking.contactName,
      booking.contactPhone,
      booking.contactAddress,
    ].join('\n'),
  );
}

/** The staff member with the fewest pending bookings takes the next one; ties go to the longest-serving. */
export function leastBusyStaff(db: Db): number | null {
  const row = sql(
    db,
    `SELECT a.id FROM accounts a
         LEFT JOIN bookings b ON b.staff_id = a.id AND b.status = 'pending'
        WHERE a.role = 'staff'
        GROUP BY a.id
        ORDER BY COUNT(b.id), a.id
        LIMIT 1`,
  ).get() as { id: number } | undefined;
  return row?.id ?? null;
}

export function insertBooking(db: Db, booking: NewBooking): number {
  const service = sql(db, 'SELECT title FROM services WHERE id = ?').get(booking.serviceId) as
    { title: string } | undefined;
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
  sql(db, 'UPDATE bookings SET search_text = ? WHERE id = ?').run(
    searchText(id, service?.title ?? '', booking),
    id,
  );
  return id;
}
