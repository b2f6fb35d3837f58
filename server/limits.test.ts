import { TEXT_LIMITS } from '../src/shell/limits';
import {
  ASHA_BOOKING,
  ASHA_COMPLAINT,
  ASHA_PROFILE,
  Client,
  IDS,
  LOGIN_KEY,
  REGISTRATION,
  signedIn,
  startServer,
  type Answer,
  type Pairs,
  type TestServer,
} from './testing';

let server: TestServer;
let asha: Client;
let ravi: Client;

beforeAll(async () => {
  server = await startServer();
  asha = await signedIn(server.base, 'customer@example.com');
  ravi = await signedIn(server.base, 'staff@example.com');
});

afterAll(async () => {
  await server.close();
});

/** A read as a query, a write as a form, by the signed-in customer or staff member or by no one. */
function send(action: string, who: 'asha' | 'ravi' | null, pairs: Pairs): Promise<Answer> {
  const client = who === 'asha' ? asha : who === 'ravi' ? ravi : new Client(server.base);
  return action.startsWith('get') ? client.read(action, pairs) : client.write(action, pairs);
}

const LOGIN: Pairs = [
  ['unm', 'customer@example.com'],
  ['pw', 'wrong-password'],
  ['key', LOGIN_KEY],
];
const FORGOT: Pairs = [
  ['email', 'customer@example.com'],
  ['key', ''],
];
const STATUS: Pairs = [
  ['bookingid', String(IDS.ashaPendingWithRavi)],
  ['status', 'complete'],
  ['brand', 'Voltas'],
  ['description', 'Done.'],
];
const LIST: Pairs = [
  ['key', ''],
  ['userid', String(IDS.ravi)],
  ['fsearch', ''],
];

const FORMS: Record<string, Pairs> = {
  login: LOGIN,
  register: REGISTRATION,
  forgotpassword: FORGOT,
  add_booking: ASHA_BOOKING,
  update_profile_data: ASHA_PROFILE,
  addcomplains: ASHA_COMPLAINT,
  updatebookingstatus: STATUS,
  getpendingbooking: LIST,
  getcompletebooking: LIST,
  getcancelbooking: LIST,
};

type Row = {
  action: string;
  /** Who sends it, signed in, or null for the account forms. */
  who: 'asha' | 'ravi' | null;
  field: string;
  limit: number;
  /** How the refusal names the field. */
  label: string;
};

const row = (
  action: string,
  who: Row['who'],
  field: string,
  limit: number,
  label: string,
): Row => ({ action, who, field, limit, label });

const FIELDS: Row[] = [
  row('login', null, 'unm', TEXT_LIMITS.email, 'email'),
  row('login', null, 'pw', TEXT_LIMITS.password, 'password'),
  row('register', null, 'fname', TEXT_LIMITS.name, 'first name'),
  row('register', null, 'lname', TEXT_LIMITS.name, 'last name'),
  row('register', null, 'email', TEXT_LIMITS.email, 'email'),
  row('register', null, 'password', TEXT_LIMITS.password, 'password'),
  row('register', null, 'phoneno', TEXT_LIMITS.phone, 'phone number'),
  row('register', null, 'address', TEXT_LIMITS.address, 'address'),
  row('forgotpassword', null, 'email', TEXT_LIMITS.email, 'email address'),
  row('add_booking', 'asha', 'fullname', TEXT_LIMITS.name, 'full name'),
  row('add_booking', 'asha', 'mobileno', TEXT_LIMITS.phone, 'mobile number'),
  row('add_booking', 'asha', 'addrress', TEXT_LIMITS.address, 'address'),
  row('update_profile_data', 'asha', 'first_name', TEXT_LIMITS.name, 'first name'),
  row('update_profile_data', 'asha', 'last_name', TEXT_LIMITS.name, 'last name'),
  row('update_profile_data', 'asha', 'phoneno', TEXT_LIMITS.phone, 'phone number'),
  row('update_profile_data', 'asha', 'address', TEXT_LIMITS.address, 'address'),
  row('update_profile_data', 'asha', 'password', TEXT_LIMITS.password, 'password'),
  row('update_profile_data', 'asha', 'cnfpassword', TEXT_LIMITS.password, 'password confirmation'),
  row('addcomplains', 'asha', 'complain', TEXT_LIMITS.complaint, 'complaint'),
  row('addcomplains', 'asha', 'mobile_no', TEXT_LIMITS.phone, 'mobile number'),
  row('addcomplains', 'asha', 'address', TEXT_LIMITS.address, 'address'),
  row('addcomplains', 'asha', 'locality', TEXT_LIMITS.locality, 'locality'),
  row('addcomplains', 'asha', 'pincode', TEXT_LIMITS.pincode, 'postal code'),
  row('addcomplains', 'asha', 'brand', TEXT_LIMITS.brand, 'brand'),
  row('addcomplains', 'asha', 'item', TEXT_LIMITS.item, 'item'),
  row('addcomplains', 'asha', 'model', TEXT_LIMITS.model, 'model'),
  row('addcomplains', 'asha', 'sr_number', TEXT_LIMITS.serialNumber, 'serial number'),
  row('addcomplains', 'asha', 'bill_date', TEXT_LIMITS.billDate, 'bill date'),
  row('updatebookingstatus', 'ravi', 'description', TEXT_LIMITS.description, 'description'),
  row('updatebookingstatus', 'ravi', 'brand', TEXT_LIMITS.brand, 'brand'),
  row('getpendingbooking', 'ravi', 'fsearch', TEXT_LIMITS.search, 'search text'),
  row('getcompletebooking', 'ravi', 'fsearch', TEXT_LIMITS.search, 'search text'),
  row('getcancelbooking', 'ravi', 'fsearch', TEXT_LIMITS.search, 'search text'),
];

const withField = (pairs: Pairs, name: string, value: string): Pairs =>
  pairs.map(([field, old]) => [field, field === name ? value : old] as const);

describe('a text longer than its field takes', () => {
  it.each(FIELDS)(
    '$action $field: one character over $limit is refused by the name of the field',
    async ({ action, who, field, limit, label }) => {
      const pairs = FORMS[action]!;
      const over = await send(action, who, withField(pairs, field, 'x'.repeat(limit + 1)));
      expect(over.status).toBe(400);
      expect(over.body).toMatchObject({
        err: true,
        msg: `The ${label} is too long: at most ${limit} characters.`,
      });

      // At the limit the length is no reason to refuse (whatever else the server says of it).
      const atLimit = await send(action, who, withField(pairs, field, '9'.repeat(limit)));
      expect(String(atLimit.body.msg)).not.toMatch(/too long/);
    },
  );
});

describe('a phone text', () => {
  // Two numbers in one field, as the call button reads them.
  const TWO_NUMBERS = '+91 98765-43210 / 080 2222 3333';

  it('may hold more than one number: the profile stores it whole', async () => {
    const saved = await asha.write(
      'update_profile_data',
      withField(ASHA_PROFILE, 'phoneno', TWO_NUMBERS),
    );
    expect(saved.body).toMatchObject({ err: false });
    const read = await asha.read('get_profile_data', [
      ['userid', String(IDS.asha)],
      ['key', ''],
    ]);
    expect(read.body).toMatchObject({ udata: { phoneno: TWO_NUMBERS } });
  });
});
