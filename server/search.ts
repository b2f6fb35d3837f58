// What the staff search looks through for one booking. The stored text is folded here, in
// JavaScript, so that the query is folded the same way and the index compares them as they are.

/** Folds a text for the staff search, the same way for stored text and for the query. */
export function searchFold(text: string): string {
  return text.toLocaleLowerCase('en-IN');
}

/** The columns a booking's search text is made of, for one booking or for all. */
export const SEARCHED_COLUMNS = `SELECT b.id, COALESCE(s.title, '') AS title, b.contact_name,
    b.contact_phone, b.contact_address, b.brand, b.issue, b.description
  FROM bookings b LEFT JOIN services s ON s.id = b.service_id`;

export interface SearchedRow {
  id: number;
  title: string;
  contact_name: string;
  contact_phone: string;
  contact_address: string;
  brand: string;
  issue: string;
  description: string;
}

/** The booking's id as shown, its service, contact, brand, issue and description, folded. */
export function searchText(row: SearchedRow): string {
  return searchFold(
    [
      `#${row.id}`,
      row.title,
      row.contact_name,
      row.contact_phone,
      row.contact_address,
      row.brand,
      row.issue,
      row.description,
    ].join('\n'),
  );
}
