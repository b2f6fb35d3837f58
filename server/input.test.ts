import {
  ASHA_BOOKING,
  bookingsOf,
  Client,
  DEMO_PASSWORD,
  IDS,
  LOGIN_KEY,
  signedIn,
  startServer,
  type Pairs,
  type TestServer,
} from './testing';

let server: TestServer;
let asha: Client;
let ravi: Client;

beforeEach(async () => {
  server = await startServer();
  asha = await signedIn(server.base, 'customer@example.com');
  ravi = await signedIn(server.base, 'staff@example.com');
});

afterEach(async () => {
  await server.close();
});

function snapshotOfData(): unknown {
  const db = server.app.db;
  const table = (name: string) => db.prepare(`SELECT * FROM ${name} ORDER BY rowid`).all();
  return ['accounts', 'bookings', 'complaints', 'services'].map(table);
}

const booking = (overrides: Record<string, string> = {}, drop: string[] = []): Pairs =>
  ASHA_BOOKING.filter(([name]) => !drop.includes(name)).map(
    ([name, value]) => [name, overrides[name] ?? value] as const,
  );

const pending = (search: string) =>
  ravi.read('getpendingbooking', [
    ['key', ''],
    ['userid', String(IDS.ravi)],
    ['fsearch', search],
  ]);

describe('malformed requests get a JSON refusal and change nothing', () => {
  const long = 'x'.repeat(70 * 1024);

  it.each<[string, () => Promise<{ body: Record<string, unknown> }>]>([
    ['an unknown action', () => asha.read('drop_tables', [['key', '']])],
    ['no action at all', () => asha.read('', [])],
    ['a write sent as a read', () => asha.read('add_booking', booking())],
    ['a read sent as a form', () => asha.write('getservices', [['key', '']])],
    ['a wrong API key on a read', () => asha.read('getservices', [['key', 'guess']])],
    ['a missing key on a read', () => asha.read('getservices', [])],
    ['a wrong API key on a write', () => asha.write('add_booking', booking({ key: 'guess' }))],
    ['a missing field', () => asha.write('add_booking', booking({}, ['addrress']))],
    [
      'a missing login key',
      () =>
        asha.write('login', [
          ['unm', 'customer@example.com'],
          ['pw', DEMO_PASSWORD],
        ]),
    ],
    ['an empty required field', () => asha.write('add_booking', booking({ fullname: '' }))],
    ['a repeated form field', () => asha.write('add_booking', [...booking(), ['id', '2']])],
    [
      'a repeated query key',
      () =>
        asha.read('booking_list', [
          ['key', ''],
          ['userid', String(IDS.asha)],
          ['userid', String(IDS.asha)],
        ]),
    ],
    ['a text over the form limit', () => asha.write('add_booking', booking({ addrress: long }))],
    [
      'a text over its own limit',
      () => asha.write('add_booking', booking({ fullname: 'n'.repeat(101) })),
    ],
    ['a long search', () => pending('s'.repeat(5000))],
    ['an unknown service', () => asha.write('add_booking', booking({ id: '9999' }))],
    ['a service id that is SQL', () => asha.write('add_booking', booking({ id: '1 OR 1=1' }))],
    [
      'a status that is neither complete nor cancel',
      () =>
        ravi.write('updatebookingstatus', [
          ['bookingid', String(IDS.ashaPendingWithRavi)],
          ['status', 'pending'],
          ['description', ''],
        ]),
    ],
    [
      'a booking id that is SQL',
      () =>
        ravi.write('updatebookingstatus', [
          ['bookingid', "10' OR '1'='1"],
          ['status', 'cancel'],
          ['description', ''],
        ]),
    ],
    [
      'a JSON body',
      () =>
        asha.post('add_booking', JSON.stringify(Object.fromEntries(booking())), {
          'content-type': 'application/json',
        }),
    ],
    [
      'a url-encoded body',
      () =>
        asha.post(
          'add_booking',
          new URLSearchParams(booking().map(([name, value]) => [name, value])),
          {},
        ),
    ],
    [
      'a plain text body',
      () => asha.post('add_booking', 'userid=1', { 'content-type': 'text/plain' }),
    ],
    [
      'a broken multipart body',
      () =>
        asha.post(
          'add_booking',
          '--nope\r\ncontent-disposition: form-data; name="userid"\r\n\r\n1',
          {
            'content-type': 'multipart/form-data; boundary=other',
          },
        ),
    ],
    [
      'a file in the form',
      () => {
        const form = new FormData();
        for (const [name, value] of booking()) form.append(name, value);
        form.append('picture', new Blob(['not an image']), 'a.png');
        return asha.post('add_booking', form);
      },
    ],
    [
      'a field named like a prototype',
      () => asha.write('add_booking', [...booking(), ['__proto__', 'x']]),
    ],
  ])('%s', async (_what, send) => {
    const before = snapshotOfData();
    const { body } = await send();
    expect(body.err).toBe(true);
    expect(body.msg).toEqual(expect.any(String));
    expect(body.message).toBe(body.msg);
    expect(snapshotOfData()).toEqual(before);
  });

  it('a login with SQL in its fields is an ordinary failed login', async () => {
    const client = new Client(server.base);
    const { body } = await client.write('login', [
      ['unm', "' OR 1=1 --"],
      ['pw', "' OR '1'='1"],
      ['key', LOGIN_KEY],
    ]);
    expect(body).toEqual({
      err: true,
      msg: 'Invalid email or password.',
      message: 'Invalid email or password.',
    });
  });
});

describe('texts are stored and searched as they are', () => {
  it.each([
    ['%', 'a percent sign'],
    ['_', 'an underscore'],
    ['*', 'an asterisk'],
    ['?', 'a question mark'],
    ['[a-z]', 'a bracket range'],
    ['\0', 'a NUL character'],
    ["'; DROP TABLE bookings; --", 'SQL'],
    // The full-text index has a query language of its own; none of it may take effect.
    ['priya OR asha', 'an OR between two names'],
    ['"priya"', 'a quoted word'],
    ['pri*', 'a prefix query'],
    ['NEAR(priya nair)', 'a NEAR group'],
    ['search_text:priya', 'a column filter'],
  ])('a search for %s (%s) matches only itself', async (search) => {
    expect(bookingsOf(await pending(search))).toEqual([]);
    expect((await pending('')).body.total).toBe(3);
  });

  it('a booking whose texts hold SQL and wildcards keeps them, and a search finds them literally', async () => {
    const address = "Flat 5_B, 100% Road'); DROP TABLE bookings; --";
    const name = 'Robert"); DELETE FROM accounts; --';
    // Ravi has three pending bookings and Imran two, so Imran takes this one and the next; then Ravi.
    await asha.write('add_booking', booking({ addrress: address, fullname: name }));
    await asha.write('add_booking', booking({ id: '2', addrress: address, fullname: name }));
    await asha.write('add_booking', booking({ id: '3', addrress: address, fullname: name }));
    const found = bookingsOf(await pending('5_b, 100%'));
    expect(found).toHaveLength(1);
    expect(found[0]).toMatchObject({ address, user_name: name });
    expect(bookingsOf(await pending('5Xb'))).toEqual([]);
    expect(bookingsOf(await pending('5?b'))).toEqual([]);
    expect(bookingsOf(await pending('flat 5*road'))).toEqual([]);
    expect(bookingsOf(await pending('100X'))).toEqual([]);
    expect(bookingsOf(await pending('robert"); delete'))).toHaveLength(1);
  });

  it('a price in the request does not set the price of the booking', async () => {
    await asha.write('add_booking', booking({ price: '1' }));
    const list = bookingsOf(
      await asha.read('booking_list', [
        ['key', ''],
        ['userid', String(IDS.asha)],
      ]),
    );
    expect(list[0]).toMatchObject({ name: 'Split AC Installation', price: '₹1499' });
  });
});
