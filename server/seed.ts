/*
 * Fills an empty database with a demo shop: accounts, a catalogue, bookings and complaints, all
 * taken from constants here and in the catalogue module. Password hashing is asynchronous and
 * comes first; one synchronous transaction then writes everything, so a failure leaves nothing
 * half filled. Inside it the order matters: accounts and services go in first, and their new ids
 * are kept in maps by email and slug, through which bookings and complaints find the rows they
 * refer to. Visit dates and creation times count from the moment of seeding, so the demo looks
 * recent whenever it is made.
 */
import { insertBooking, type BookingStatus } from './bookings';
import {
  BRANDS,
  CATEGORIES,
  HELP_ENTRIES,
  SLIDES,
  serviceDetail,
  servicePicture,
  slidePicture,
} from './catalogue';
import type { Role } from './context';
import type { Db } from './database';
import { hashPassword } from './passwords';

/**
 * What the caller gets back to show to the user. The password is not part of it, since the caller
 * chose it and it is the same for all of them.
 */
export interface DemoLogin {
  email: string;
  name: string;
  role: Role;
}

/**
 * Written out by hand beside PEOPLE and not derived from it: an entry here needs a person with the
 * same email and role and with canLogIn set, or the advertised login will not work.
 */
export const DEMO_LOGINS: readonly DemoLogin[] = [
  { email: 'customer@example.com', name: 'Asha Verma', role: 'customer' },
  { email: 'staff@example.com', name: 'Ravi Kumar', role: 'staff' },
  { email: 'staff2@example.com', name: 'Imran Sheikh', role: 'staff' },
];

interface Person {
  email: string;
  first: string;
  last: string;
  phone: string;
  address: string;
  role: Role;
  /** Only the advertised demo logins can sign in; the other customers exist for their bookings. */
  canLogIn: boolean;
}

/**
 * Emails must be unique, because bookings and complaints find their customer by email. The last
 * entry has no phone number, so the demo also covers a contact with an empty phone.
 */
const PEOPLE: readonly Person[] = [
  {
    email: 'customer@example.com',
    first: 'Asha',
    last: 'Verma',
    phone: '9876543210',
    address: '14 Lake View Road, Koramangala, Bengaluru 560034',
    role: 'customer',
    canLogIn: true,
  },
  {
    email: 'staff@example.com',
    first: 'Ravi',
    last: 'Kumar',
    phone: '9123456780',
    address: 'Service Centre, 22 MG Road, Bengaluru 560001',
    role: 'staff',
    canLogIn: true,
  },
  {
    email: 'staff2@example.com',
    first: 'Imran',
    last: 'Sheikh',
    phone: '9988776655',
    address: 'Service Centre, 22 MG Road, Bengaluru 560001',
    role: 'staff',
    canLogIn: true,
  },
  {
    email: 'priya.nair@example.com',
    first: 'Priya',
    last: 'Nair',
    phone: '9845012345',
    address: '7 Palm Grove, Indiranagar, Bengaluru 560038',
    role: 'customer',
    canLogIn: false,
  },
  {
    email: 'rahul.mehta@example.com',
    first: 'Rahul',
    last: 'Mehta',
    phone: '',
    address: 'Flat 302, Sunrise Apartments, HSR Layout, Bengaluru 560102',
    role: 'subscriber',
    canLogIn: false,
  },
];

/**
 * Customer and staff are emails from PEOPLE and service is a slug from the catalogue. Seeding
 * throws on an unknown customer or service, but an unknown staff email quietly leaves the booking
 * unassigned.
 */
interface DemoBooking {
  customer: string;
  staff: string;
  service: string;
  status: BookingStatus;
  /** Days from the seeding day; null leaves the visit unscheduled. */
  inDays: number | null;
  /**
   * True stores the service's discount price, or its regular price if it has no discount; false
   * stores null.
   */
  withPrice: boolean;
  brand: string;
  issue: string;
  description: string;
}

/**
 * Positional shorthand that keeps the list below compact. Customer and staff are both plain
 * strings side by side, so the compiler does not notice when they are swapped. A booking without a
 * note gets an empty description.
 */
const b = (
  customer: string,
  staff: string,
  service: string,
  status: BookingStatus,
  inDays: number | null,
  withPrice: boolean,
  brand: string,
  issue: string,
  description = '',
): DemoBooking => ({
  customer,
  staff,
  service,
  status,
  inDays,
  withPrice,
  brand,
  issue,
  description,
});

/**
 * Emails stand in for ids, which exist only after the accounts are inserted. Each must match an
 * entry in PEOPLE exactly.
 */
const ASHA = 'customer@example.com';
const PRIYA = 'priya.nair@example.com';
const RAHUL = 'rahul.mehta@example.com';
const RAVI = 'staff@example.com';
const IMRAN = 'staff2@example.com';

// Oldest first, so that ids grow with the booking date.
const BOOKINGS: readonly DemoBooking[] = [
  b(
    PRIYA,
    RAVI,
    'split-ac-installation',
    'complete',
    -35,
    true,
    'Samsung',
    'New 1.5 ton split AC to be installed in the bedroom.',
    'Installed with 3 m piping; cooling checked.',
  ),
  b(
    ASHA,
    RAVI,
    'window-ac-service',
    'complete',
    -20,
    true,
    'Voltas',
    'Yearly service before summer.',
    'Unit washed and refitted.',
  ),
  b(
    RAHUL,
    RAVI,
    'pcb-repair',
    'cancel',
    null,
    true,
    'Hitachi',
    'AC does not start; the light blinks.',
    'Customer bought a new unit instead.',
  ),
  b(
    RAHUL,
    IMRAN,
    'condenser-coil-cleaning',
    'complete',
    -10,
    true,
    'Carrier',
    'Outdoor unit coil is covered in dust.',
    'Chemical wash done.',
  ),
  b(
    ASHA,
    IMRAN,
    'compressor-replacement',
    'cancel',
    null,
    true,
    'LG',
    'Outdoor unit hums but the compressor does not start.',
    'Customer chose to replace the unit.',
  ),
  b(
    PRIYA,
    IMRAN,
    'split-ac-gas-refill',
    'pending',
    3,
    true,
    'Blue Star',
    'Cooling stopped after the outdoor unit was moved.',
  ),
  b(RAHUL, RAVI, 'gas-top-up', 'pending', 1, false, 'Daikin', 'AC takes an hour to cool the room.'),
  b(
    PRIYA,
    RAVI,
    'water-leakage-repair',
    'pending',
    null,
    true,
    'LG',
    'Water drips from the indoor unit onto the sofa.',
  ),
  b(
    ASHA,
    IMRAN,
    'noise-repair',
    'pending',
    null,
    true,
    'Voltas',
    'Outdoor unit rattles loudly at night.',
  ),
  b(
    ASHA,
    RAVI,
    'split-ac-jet-service',
    'pending',
    2,
    true,
    'Voltas',
    'Cooling is weak and the air smells musty.',
    'Customer asked for a morning visit.',
  ),
];

/**
 * Phone and address are not given here: seeding takes them from the customer's entry in PEOPLE.
 */
interface DemoComplaint {
  customer: string;
  complain: string;
  locality: string;
  pincode: string;
  /** Empty where the customer did not know it: the list shows that field as unset. */
  brand: string;
  item: string;
  model: string;
  srNumber: string;
  /** DD/MM/YYYY, as the form sends it, or empty. */
  billDate: string;
  /** Days before the seeding day. */
  daysAgo: number;
}

// Oldest first; the list shows them newest first.
const COMPLAINTS: readonly DemoComplaint[] = [
  {
    customer: ASHA,
    complain: 'Window AC trips the main switch a few minutes after it starts',
    locality: 'Koramangala',
    pincode: '560034',
    brand: 'Voltas',
    item: 'Window AC',
    model: '183 LZH',
    srNumber: 'VW-4471-20',
    billDate: '12/04/2023',
    daysAgo: 12,
  },
  {
    customer: ASHA,
    complain: 'Remote does not respond and the display shows E4',
    locality: 'Koramangala',
    pincode: '560034',
    brand: '',
    item: 'Split AC',
    model: '',
    srNumber: 'SP-0093-18',
    billDate: '',
    daysAgo: 4,
  },
];

/** A demo price as the shop's texts give it, with the currency: "₹1999". */
function priceText(amount: number | null): string | null {
  // Null stays null, so a missing price is stored as missing and not as the text "₹null".
  return amount === null ? null : `₹${amount}`;
}

/**
 * The visit date as DD-MM-YYYY in the server's time zone, or null for an unscheduled visit.
 * Seeding on 30 January 2024 with inDays 3 adds 259,200,000 ms and gives "02-02-2024"; a negative
 * inDays gives a past day.
 */
function visitDate(today: Date, inDays: number | null): string | null {
  if (inDays === null) return null;
  const day = new Date(today.getTime() + inDays * 24 * 60 * 60 * 1000);
  // Pads to two digits, so 2 becomes "02". The month needs 1 added below because getMonth counts
  // from 0.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.getDate())}-${two(day.getMonth() + 1)}-${day.getFullYear()}`;
}

/** Fills an empty database with the demo catalogue, accounts, bookings and complaints. */
export async function seedDemoData(
  db: Db,
  options: { password: string; scryptN: number },
): Promise<readonly DemoLogin[]> {
  // Done before the transaction, whose function must be synchronous and cannot await. Promise.all
  // keeps the order of PEOPLE, so a hash is matched to its person by index; if one hash fails,
  // nothing has been written yet.
  const hashes = await Promise.all(
    PEOPLE.map((person) =>
      // '!' is no stored form the check accepts, so those accounts cannot sign in.
      person.canLogIn ? hashPassword(options.password, options.scryptN) : Promise.resolve('!'),
    ),
  );
  // Read once, so that all creation times and visit dates are counted from the same instant.
  const now = Date.now();
  // db.transaction only wraps the function; the call at the end runs it. An error thrown inside
  // rolls back every insert. The last step empties the whole mail queue, which is right only
  // because the database was empty before.
  db.transaction(() => {
    const ids = new Map<string, number>();
    const person = db.prepare(
      `INSERT INTO accounts (email, password_hash, first_name, last_name, phoneno, address, role, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    PEOPLE.forEach((p, index) => {
      // The arguments follow the column order of the statement above. The fallback is there for
      // the type checker: there is one hash for each person.
      const result = person.run(
        p.email,
        hashes[index] ?? '!',
        p.first,
        p.last,
        p.phone,
        p.address,
        p.role,
        now,
      );
      // Converted because the driver's type for a row id also allows a bigint.
      ids.set(p.email, Number(result.lastInsertRowid));
    });

    const category = db.prepare('INSERT INTO categories (name, position) VALUES (?, ?)');
    const service = db.prepare(
      `INSERT INTO services (category_id, title, picture, regular_price, discount_price, detail, position)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // Keeps the price text with the id, so that a booking stores exactly the text its service
    // shows.
    const services = new Map<string, { id: number; price: string | null }>();
    CATEGORIES.forEach((c, position) => {
      // The category goes in first because its services need its id. Positions count from 0 in the
      // order of the catalogue, and start again in each category.
      const categoryId = Number(category.run(c.name, position).lastInsertRowid);
      c.services.forEach((item, itemPosition) => {
        const id = Number(
          service.run(
            categoryId,
            item.title,
            servicePicture(item.slug),
            priceText(item.regularPrice),
            priceText(item.discountPrice),
            serviceDetail(item),
            itemPosition,
          ).lastInsertRowid,
        );
        // The discount price wins: regular 1999 with discount 1499 gives "₹1499", and without a
        // discount "₹1999". With ?? only a missing discount falls back; a discount price of 0
        // would stay "₹0".
        services.set(item.slug, {
          id,
          price: priceText(item.discountPrice ?? item.regularPrice),
        });
      });
    });

    const slide = db.prepare('INSERT INTO slides (picture, caption, position) VALUES (?, ?, ?)');
    SLIDES.forEach((entry, position) =>
      slide.run(slidePicture(entry.slug), entry.caption, position),
    );
    const help = db.prepare(
      'INSERT INTO help_entries (title, detail, link, position) VALUES (?, ?, ?, ?)',
    );
    HELP_ENTRIES.forEach((entry, position) =>
      help.run(entry.title, entry.detail, entry.link, position),
    );
    const brand = db.prepare('INSERT INTO brands (title, position) VALUES (?, ?)');
    BRANDS.forEach((title, position) => brand.run(title, position));

    const today = new Date(now);
    BOOKINGS.forEach((booking, index) => {
      const customer = PEOPLE.find((p) => p.email === booking.customer);
      const bookedService = services.get(booking.service);
      const customerId = ids.get(booking.customer);
      // A misspelt email or slug in the constants stops the seeding here and undoes all of it,
      // instead of leaving a booking out unnoticed.
      if (!customer || !bookedService || customerId === undefined) {
        throw new Error(`demo booking ${index} names an unknown customer or service`);
      }
      // Contact details are copied from the customer's entry. For the creation time, the ten
      // bookings run from ten days before now (index 0) to one day before (index 9).
      insertBooking(db, {
        serviceId: bookedService.id,
        customerId,
        staffId: ids.get(booking.staff) ?? null,
        status: booking.status,
        serviceDate: visitDate(today, booking.inDays),
        price: booking.withPrice ? bookedService.price : null,
        brand: booking.brand,
        issue: booking.issue,
        description: booking.description,
        contactName: `${customer.first} ${customer.last}`,
        contactPhone: customer.phone,
        contactAddress: customer.address,
        // A day apart, oldest first.
        createdAt: now - (BOOKINGS.length - index) * 24 * 60 * 60 * 1000,
      });
    });

    // The same columns the customer's own complaints fill, with the account's phone and address.
    const complaint = db.prepare(
      `INSERT INTO complaints (customer_id, complain, mobile_no, address, locality, pincode, brand,
           item, model, sr_number, bill_date, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    COMPLAINTS.forEach((entry, index) => {
      const customer = PEOPLE.find((p) => p.email === entry.customer);
      const customerId = ids.get(entry.customer);
      if (!customer || customerId === undefined) {
        throw new Error(`demo complaint ${index} names an unknown customer`);
      }
      // Twelve values in the order of the columns above; most are strings, so a swapped pair would
      // go in without an error. daysAgo 12 puts created_at 1,036,800,000 ms before now.
      complaint.run(
        customerId,
        entry.complain,
        customer.phone,
        customer.address,
        entry.locality,
        entry.pincode,
        entry.brand,
        entry.item,
        entry.model,
        entry.srNumber,
        entry.billDate,
        now - entry.daysAgo * 24 * 60 * 60 * 1000,
      );
    });
    // The demo bookings were made up here: nobody is to be mailed about them.
    db.prepare('DELETE FROM mail_queue').run();
  })();
  // Reached only after the transaction has committed, so the logins returned do exist.
  return DEMO_LOGINS;
}
