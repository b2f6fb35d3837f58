/*
 * Crosses the requests of the action interface with five kinds of caller and checks who is let
 * through. The request lists and ALLOWED are turned into TABLE by rows, and a single parameterised
 * test sends each row through the client of its caller. One server and one set of clients serve
 * all tests, so changes made by an allowed row stay in place for the rows after it.
 */
import {
  ASHA_BOOKING,
  ASHA_PROFILE,
  Client,
  IDS,
  signedIn,
  startServer,
  type Pairs,
  type TestServer,
} from './testing';

/**
 * The names describe a relation to the data asked for, not an account type: "owner" is Asha, and
 * "assigned staff" is Ravi.
 */
type Caller = 'owner' | 'other customer' | 'assigned staff' | 'other staff' | 'nobody';

/**
 * Within this module the name hides the global Request of the fetch API.
 */
interface Request {
  method: 'read' | 'write';
  action: string;
  pairs: Pairs;
}

const asha = String(IDS.asha);
const ravi = String(IDS.ravi);

// Each request names Asha (a customer) or Ravi (a staff member) the way the app does;
// a booking action names a booking of Asha's (its "owner") that is assigned to Ravi.
const CUSTOMER_REQUESTS: readonly Request[] = [
  {
    method: 'read',
    action: 'update_token',
    pairs: [
      ['key', ''],
      ['userid', asha],
      ['fcmtoken', 'device-token'],
    ],
  },
  {
    method: 'read',
    action: 'get_serv_det',
    pairs: [
      ['key', ''],
      ['id', String(IDS.jetService)],
      ['userid', asha],
    ],
  },
  {
    method: 'read',
    action: 'get_profile_data',
    pairs: [
      ['userid', asha],
      ['key', ''],
    ],
  },
  {
    method: 'read',
    action: 'get_profile_data',
    pairs: [
      ['key', ''],
      ['userid', asha],
    ],
  },
  {
    method: 'read',
    action: 'booking_list',
    pairs: [
      ['key', ''],
      ['userid', asha],
    ],
  },
  {
    method: 'read',
    action: 'booking_list',
    pairs: [
      ['key', ''],
      ['userid', asha],
      ['fcmtoken', 'device-token'],
    ],
  },
  {
    method: 'read',
    action: 'getcomplains',
    pairs: [
      ['key', ''],
      ['userid', asha],
    ],
  },
  {
    method: 'write',
    action: 'add_booking',
    pairs: ASHA_BOOKING,
  },
  {
    method: 'write',
    action: 'update_profile_data',
    pairs: ASHA_PROFILE,
  },
  {
    method: 'write',
    action: 'addcomplains',
    pairs: [
      ['userid', asha],
      ['complain', 'Noisy fan'],
      ['sroom_complain', 'ss'],
      ['mobile_no', '9876543210'],
      ['address', '14 Lake View Road'],
      ['locality', 'Koramangala'],
      ['pincode', '560034'],
      ['brand', 'LG'],
      ['item', 'Split AC'],
      ['model', 'LS-Q18'],
      ['sr_number', 'A1'],
      ['bill_date', '01/01/2024'],
      ['key', ''],
    ],
  },
];

/**
 * The three lists take the same fields, so they differ in the action alone. The empty fsearch asks
 * for the list without a search.
 */
const STAFF_REQUESTS: readonly Request[] = [
  'getpendingbooking',
  'getcompletebooking',
  'getcancelbooking',
].map((action) => ({
  method: 'read' as const,
  action,
  pairs: [
    ['key', ''],
    ['userid', ravi],
    ['fsearch', ''],
  ] as const,
}));

/**
 * One booking starts as pending and the other as complete, so the rule is tried on both. Ravi's
 * allowed change comes before the rows of "other staff" and "nobody", who must therefore be
 * refused after the booking has changed as well.
 */
const BOOKING_REQUESTS: readonly Request[] = [
  {
    method: 'write',
    action: 'updatebookingstatus',
    pairs: [
      ['bookingid', String(IDS.ashaPendingWithRavi)],
      ['status', 'cancel'],
      ['brand', 'LG'],
      ['description', 'Moved by the caller'],
    ],
  },
  {
    method: 'write',
    action: 'updatebookingstatus',
    pairs: [
      ['bookingid', String(IDS.ashaCompleteWithRavi)],
      ['status', 'complete'],
      ['description', 'Edited by the caller'],
    ],
  },
];

// Who is let through: a customer's data only to that customer, a staff list only to
// its staff member, a booking change only to the staff member it is assigned to.
const ALLOWED: Record<'customer' | 'staff' | 'booking', Caller> = {
  customer: 'owner',
  staff: 'assigned staff',
  booking: 'assigned staff',
};

const CALLERS: readonly Caller[] = [
  'owner',
  'other customer',
  'assigned staff',
  'other staff',
  'nobody',
];

/**
 * Makes one row for each request and caller. The first four entries fill the test title; the field
 * names are among them because some actions appear twice with other fields or another order.
 * "owner" is left out for staff lists, as Asha has no such list, and a separate test below covers
 * her asking for one.
 */
const rows = (kind: keyof typeof ALLOWED, requests: readonly Request[]) =>
  requests.flatMap((request) =>
    CALLERS.filter((caller) => !(kind === 'staff' && caller === 'owner')).map(
      (caller) =>
        [
          request.action,
          request.pairs.map(([name]) => name).join(','),
          caller,
          caller === ALLOWED[kind],
          request,
        ] as const,
    ),
  );

/**
 * Ten customer requests by five callers, three staff lists by four and two booking changes by five
 * give 50 + 12 + 10 = 72 rows.
 */
const TABLE = [
  ...rows('customer', CUSTOMER_REQUESTS),
  ...rows('staff', STAFF_REQUESTS),
  ...rows('booking', BOOKING_REQUESTS),
];

let server: TestServer;
/**
 * The table is built while the module loads, before beforeAll has signed anyone in. Rows therefore
 * carry the name of a caller, and the test looks up the client when it runs.
 */
let clients: Record<Caller, Client>;

beforeAll(async () => {
  server = await startServer();
  const other = new Client(server.base);
  await other.write('register', [
    ['fname', 'Other'],
    ['lname', 'Customer'],
    ['email', 'other@example.com'],
    ['password', 'other-password'],
    ['phoneno', '9000000002'],
    ['address', 'Elsewhere'],
  ]);
  // "other customer" goes on with the Client that registered the account above, while "nobody" is
  // a Client that never signs in.
  clients = {
    owner: await signedIn(server.base, 'customer@example.com'),
    'other customer': other,
    'assigned staff': await signedIn(server.base, 'staff@example.com'),
    'other staff': await signedIn(server.base, 'staff2@example.com'),
    nobody: new Client(server.base),
  };
});

afterAll(async () => {
  await server.close();
});

it.each(TABLE)('%s (%s) by %s: allowed %s', async (_action, _keys, caller, allowed, request) => {
  const client = clients[caller];
  const answer =
    request.method === 'read'
      ? await client.read(request.action, request.pairs)
      : await client.write(request.action, request.pairs);
  if (allowed) {
    expect(answer.body.err).toBe(false);
  } else {
    expect(answer.body.err).toBe(true);
    // A refusal carries its texts and nothing of the data asked for.
    expect(Object.keys(answer.body).sort()).toEqual(['err', 'message', 'msg']);
  }
});

it('a customer naming themselves in a staff list is refused', async () => {
  const answer = await clients.owner.read('getpendingbooking', [
    ['key', ''],
    ['userid', asha],
    ['fsearch', ''],
  ]);
  expect(answer.body.err).toBe(true);
  // Checks that the list itself is absent, not merely empty.
  expect(answer.body).not.toHaveProperty('booking');
});

it('a staff member cannot move a booking that does not exist, with the same answer', async () => {
  const missing = await clients['assigned staff'].write('updatebookingstatus', [
    ['bookingid', '9999'],
    ['status', 'complete'],
    ['description', ''],
  ]);
  // This booking exists but is assigned to someone else. Equal answers keep a staff member from
  // learning which booking ids are in use.
  const foreign = await clients['assigned staff'].write('updatebookingstatus', [
    ['bookingid', String(IDS.ashaPendingWithImran)],
    ['status', 'complete'],
    ['description', ''],
  ]);
  expect(missing.body).toEqual(foreign.body);
  // Read straight from the database, since the answer alone would not show that the refused change
  // left the booking untouched.
  const row = server.app.db
    .prepare('SELECT status FROM bookings WHERE id = ?')
    .get(IDS.ashaPendingWithImran);
  expect(row).toEqual({ status: 'pending' });
});
