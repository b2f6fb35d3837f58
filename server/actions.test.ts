import {
  ASHA_COMPLAINT,
  bookingsOf,
  Client,
  DEMO_PASSWORD,
  IDS,
  LOGIN_KEY,
  REGISTRATION,
  signedIn,
  startServer,
  type TestServer,
} from './testing';

let server: TestServer;

/** Today's date as the form's mask gives it, DD/MM/YYYY. */
function todayAsTyped(): string {
  const now = new Date();
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
}

beforeEach(async () => {
  server = await startServer();
});

afterEach(async () => {
  await server.close();
});

describe('account actions', () => {
  it('login answers the account record with a welcome and a session cookie', async () => {
    const client = new Client(server.base);
    const { body } = await client.login('Customer@Example.com');
    expect(body).toMatchObject({
      err: false,
      userid: IDS.asha,
      name: 'Asha Verma',
      roles: 'customer',
      phoneno: '9876543210',
      email: 'customer@example.com',
      wtitle: 'Welcome, Asha!',
    });
    expect(body.address).toEqual(expect.stringContaining('Bengaluru'));
    expect(body.wmsg).toEqual(expect.any(String));
    expect(client.cookie).toMatch(/^brivane_session=/);
    expect(JSON.stringify(body)).not.toContain(DEMO_PASSWORD);
  });

  it('a staff login tells the staff member how many bookings wait', async () => {
    const { body } = await new Client(server.base).login('staff@example.com');
    expect(body).toMatchObject({
      err: false,
      roles: 'staff',
      wmsg: 'You have 3 pending bookings.',
    });
  });

  it('register creates a signed-in customer who can log in again', async () => {
    const client = new Client(server.base);
    const { body } = await client.write('register', REGISTRATION);
    expect(body).toMatchObject({ err: false, name: 'Meera Iyer', roles: 'customer', address: '' });
    expect(body).not.toHaveProperty('wmsg');
    const profile = await client.read('get_profile_data', [
      ['userid', String(body.userid)],
      ['key', ''],
    ]);
    expect(profile.body.udata).toMatchObject({ email: 'meera@example.com', first_name: 'Meera' });

    const again = await new Client(server.base).login('meera@example.com', 'cool-breeze-9');
    expect(again.body).toMatchObject({ err: false, userid: body.userid });
    const twice = await new Client(server.base).write('register', [
      ['fname', 'M'],
      ['lname', 'I'],
      ['email', 'MEERA@example.com'],
      ['password', 'another-pass'],
      ['phoneno', '1'],
      ['address', 'x'],
    ]);
    expect(twice.body.err).toBe(true);
  });

  it('forgotpassword gives one answer whether or not the address has an account', async () => {
    const client = new Client(server.base);
    const known = await client.write('forgotpassword', [
      ['email', 'customer@example.com'],
      ['key', ''],
    ]);
    const unknown = await client.write('forgotpassword', [
      ['email', 'nobody@example.com'],
      ['key', ''],
    ]);
    expect(known.body.err).toBe(false);
    expect(known.body.msg).toEqual(expect.any(String));
    expect(unknown.body).toEqual(known.body);
    expect(unknown.status).toBe(known.status);
  });

  it('update_profile_data changes the password only when asked, with equal passwords', async () => {
    const client = await signedIn(server.base, 'customer@example.com');
    const form = (password: string, confirmation: string, change: string) =>
      client.write('update_profile_data', [
        ['userid', String(IDS.asha)],
        ['password', password],
        ['first_name', 'Asha'],
        ['last_name', 'Rao'],
        ['phoneno', '9876500000'],
        ['address', 'New address'],
        ['cnfpassword', confirmation],
        ['changepassword', change],
        ['key', ''],
      ]);

    expect((await form('ignored-pass', 'ignored-pass', '0')).body.err).toBe(false);
    expect((await new Client(server.base).login('customer@example.com')).body.err).toBe(false);
    expect((await form('', '', '1')).body.err).toBe(true);
    expect((await form('first-new-pass', 'other-new-pass', '1')).body.err).toBe(true);

    expect((await form('fresh-pass-22', 'fresh-pass-22', '1')).body.err).toBe(false);
    expect((await new Client(server.base).login('customer@example.com')).body.err).toBe(true);
    expect(
      (await new Client(server.base).login('customer@example.com', 'fresh-pass-22')).body.err,
    ).toBe(false);

    // The device that changed the password stays signed in.
    const profile = await client.read('get_profile_data', [
      ['userid', String(IDS.asha)],
      ['key', ''],
    ]);
    expect(profile.body.udata).toMatchObject({
      last_name: 'Rao',
      phoneno: '9876500000',
      address: 'New address',
    });
  });
});

describe('catalogue reads', () => {
  it('getservices lists the categories with absolute picture addresses', async () => {
    const { body } = await new Client(server.base).read('getservices', [['key', '']]);
    const categories = body.services as { catname: string; services: Record<string, unknown>[] }[];
    expect(categories.map((c) => c.catname)).toEqual([
      'Installation &amp; Uninstallation',
      'AC Service',
      'Repair',
      'Gas Refill',
    ]);
    const all = categories.flatMap((c) => c.services);
    expect(all).toHaveLength(24);
    expect(all[0]).toMatchObject({
      id: IDS.splitInstallation,
      title: 'Split AC Installation',
      img: `${server.base}/images/services/split-ac-installation.png`,
      regular_price: '₹1999',
      discount_price: '₹1499',
    });
    expect(all[0]?.detail).toContain(`<img src="${server.base}/images/services/`);

    const picture = await fetch(String(all[0]?.img));
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });

  it('intro_slider and need_help answer their lists without a session', async () => {
    const client = new Client(server.base);
    const slides = (await client.read('intro_slider', [['key', '']])).body.data as {
      image: string;
    }[];
    expect(slides).toHaveLength(3);
    const slide = await fetch(slides[0]?.image ?? '');
    expect(slide.status).toBe(200);
    await slide.arrayBuffer();

    const help = (await client.read('need_help', [['key', '']])).body.data as {
      title: string;
      link: string;
    }[];
    expect(help.length).toBeGreaterThan(2);
    expect(help.some((entry) => entry.link === '')).toBe(true);
    expect(help.some((entry) => entry.link !== '')).toBe(true);
  });
});

describe('booking as a customer', () => {
  const booking = (client: Client, serviceId: number, mobileno = '9876543210') =>
    client.write('add_booking', [
      ['userid', String(IDS.asha)],
      ['id', String(serviceId)],
      ['fullname', 'Asha Verma'],
      ['mobileno', mobileno],
      ['addrress', '14 Lake View Road'],
      ['price', '1499'],
      ['key', ''],
    ]);
  const detail = (client: Client, serviceId: number) =>
    client.read('get_serv_det', [
      ['key', ''],
      ['id', String(serviceId)],
      ['userid', String(IDS.asha)],
    ]);

  it('books a service once, reports it as pending and refuses a second booking', async () => {
    const asha = await signedIn(server.base, 'customer@example.com');
    expect((await detail(asha, IDS.splitInstallation)).body.services).toMatchObject({
      lastorderid: 0,
    });

    const first = await booking(asha, IDS.splitInstallation);
    expect(first.body).toMatchObject({ err: false });
    for (const text of ['message', 'msg', 'booktitle', 'bookidmsg']) {
      expect(first.body[text]).toEqual(expect.any(String));
    }
    const list = await asha.read('booking_list', [
      ['key', ''],
      ['userid', String(IDS.asha)],
    ]);
    const newest = bookingsOf(list)[0];
    expect(newest).toMatchObject({
      name: 'Split AC Installation',
      status: 'pending',
      price: '₹1499',
      service_date: null,
    });
    expect(first.body.bookidmsg).toContain(`#${String(newest?.book_id)}`);
    // Imran had two pending bookings, Ravi three.
    expect(newest?.staff_name).toBe('Imran Sheikh');

    expect((await detail(asha, IDS.splitInstallation)).body.services).toMatchObject({
      lastorderid: newest?.book_id,
    });
    // Another number, so that it is a second booking rather than a repeat of the first.
    const second = await booking(asha, IDS.splitInstallation, '9876500000');
    expect(second.body.err).toBe(true);
    expect(second.body.message).toEqual(expect.any(String));
    const after = await asha.read('booking_list', [
      ['key', ''],
      ['userid', String(IDS.asha)],
    ]);
    expect(bookingsOf(after)).toHaveLength(bookingsOf(list).length);
  });

  it('booking_list holds the customer own bookings, newest first', async () => {
    const asha = await signedIn(server.base, 'customer@example.com');
    const list = bookingsOf(
      await asha.read('booking_list', [
        ['key', ''],
        ['userid', String(IDS.asha)],
      ]),
    );
    expect(list.map((row) => row.book_id)).toEqual([10, 9, 5, 2]);
    expect(list[0]).toMatchObject({ name: 'Split AC Jet Service', staff_name: 'Ravi Kumar' });
  });

  it('getcomplains lists the demo complaints, newest first, one without brand or bill date', async () => {
    const asha = await signedIn(server.base, 'customer@example.com');
    const { body } = await asha.read('getcomplains', [
      ['key', ''],
      ['userid', String(IDS.asha)],
    ]);
    expect(body.compalains).toEqual([
      expect.objectContaining({
        title: 'Remote does not respond and the display shows E4',
        bill_date: '',
        brand: '',
        item: 'Split AC',
        sr_number: 'SP-0093-18',
        customer_name: 'Asha Verma',
        mobile_no: '9876543210',
        address: '14 Lake View Road, Koramangala, Bengaluru 560034',
      }),
      expect.objectContaining({
        title: 'Window AC trips the main switch a few minutes after it starts',
        bill_date: '12/04/2023',
        brand: 'Voltas',
      }),
    ]);
  });

  it('addcomplains stores a complaint that getcomplains then lists first', async () => {
    const asha = await signedIn(server.base, 'customer@example.com');
    const sent = await asha.write('addcomplains', ASHA_COMPLAINT);
    expect(sent.body.err).toBe(false);
    const { body } = await asha.read('getcomplains', [
      ['key', ''],
      ['userid', String(IDS.asha)],
    ]);
    const listed = body.compalains as unknown[];
    expect(listed).toHaveLength(3);
    expect(listed[0]).toEqual(
      expect.objectContaining({
        title: 'Remote stopped working',
        bill_date: '01/02/2024',
        brand: 'Voltas',
        item: 'Split AC',
        sr_number: 'VS-1234',
        customer_name: 'Asha Verma',
        mobile_no: '9876543210',
        address: '14 Lake View Road',
      }),
    );
  });

  it.each([
    // [why, bill date, refusal or null when stored]
    ['a day that February lacks', '31/02/2030', 'The bill date is not a real date.'],
    ['29 February of a year without one', '29/02/2023', 'The bill date is not a real date.'],
    ['a month past December', '01/13/2024', 'The bill date is not a real date.'],
    ['a partly typed date', '01/02/20', 'The bill date is not a real date.'],
    ['a date of the future', '01/01/2999', 'The bill date lies after today.'],
    ['29 February of a leap year', '29/02/2024', null],
    ['today', todayAsTyped(), null],
  ])('addcomplains with %s as the bill date', async (_why, billDate, refusal) => {
    const asha = await signedIn(server.base, 'customer@example.com');
    const sent = await asha.write(
      'addcomplains',
      ASHA_COMPLAINT.map(([name, value]) => [name, name === 'bill_date' ? billDate : value]),
    );
    if (refusal === null) {
      expect(sent.body).toMatchObject({ err: false });
      return;
    }
    expect(sent.status).toBe(400);
    expect(sent.body).toMatchObject({ err: true, msg: refusal, message: refusal });
    const { body } = await asha.read('getcomplains', [
      ['key', ''],
      ['userid', String(IDS.asha)],
    ]);
    expect(body.compalains).toHaveLength(2);
  });

  it('update_token and the token form of booking_list record the push token', async () => {
    const asha = await signedIn(server.base, 'customer@example.com');
    const saved = await asha.read('update_token', [
      ['key', ''],
      ['userid', String(IDS.asha)],
      ['fcmtoken', 'token-from-start-up'],
    ]);
    expect(saved.body.err).toBe(false);
    const ravi = await signedIn(server.base, 'staff@example.com');
    await ravi.read('booking_list', [
      ['key', ''],
      ['userid', String(IDS.ravi)],
      ['fcmtoken', 'token-from-pending-list'],
    ]);
    const tokens = server.app.db
      .prepare('SELECT user_id, token FROM push_tokens ORDER BY user_id')
      .all();
    expect(tokens).toEqual([
      { user_id: IDS.asha, token: 'token-from-start-up' },
      { user_id: IDS.ravi, token: 'token-from-pending-list' },
    ]);
  });
});

describe('staff lists', () => {
  const list = (client: Client, action: string, search = '') =>
    client.read(action, [
      ['key', ''],
      ['userid', String(IDS.ravi)],
      ['fsearch', search],
    ]);

  it('each list holds the staff member own bookings in that status, with a total', async () => {
    const ravi = await signedIn(server.base, 'staff@example.com');
    const pending = await list(ravi, 'getpendingbooking');
    expect(bookingsOf(pending).map((row) => row.book_id)).toEqual([10, 8, 7]);
    expect(pending.body.total).toBe(3);
    expect(pending.body.brands).toEqual(
      expect.arrayContaining([expect.objectContaining({ title: 'Voltas' })]),
    );
    expect(bookingsOf(pending)[0]).toMatchObject({
      name: 'Split AC Jet Service',
      user_name: 'Asha Verma',
      phone: '9876543210',
      brand: 'Voltas',
      issue: expect.any(String),
    });
    // The demo data keeps an unscheduled booking, one without a price and one without a phone.
    expect(bookingsOf(pending)).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ service_date: null }),
        expect.objectContaining({ price: null, phone: '' }),
      ]),
    );
    const complete = await list(ravi, 'getcompletebooking');
    expect(complete.body).toMatchObject({ total: 2 });
    expect(complete.body).not.toHaveProperty('brands');
    expect((await list(ravi, 'getcancelbooking')).body).toMatchObject({ total: 1 });
  });

  it.each([
    ['the booking id as shown', '#8', [8]],
    ['a longer booking id', '#10', [10]],
    ['the service name, in any case', 'jet SERVICE', [10]],
    ['the customer name', 'priya', [8]],
    ['the phone number', '98765', [10]],
    ['the address', 'hsr layout', [7]],
    ['the brand, shorter than the index reads', 'LG', [8]],
    ['the brand', 'daikin', [7]],
    ['the issue', 'smells MUSTY', [10]],
    ['the description', 'morning visit', [10]],
    // Query operators and quotes are text like any other.
    ['an operator as text', 'musty OR sofa', []],
    ['nothing', 'Mysuru', []],
  ])('fsearch matches %s', async (_what, search, ids) => {
    const ravi = await signedIn(server.base, 'staff@example.com');
    const found = await list(ravi, 'getpendingbooking', search);
    expect(bookingsOf(found).map((row) => row.book_id)).toEqual(ids);
    expect(found.body.total).toBe(ids.length);
  });

  it('updatebookingstatus moves a booking and keeps its text, from each list form', async () => {
    const ravi = await signedIn(server.base, 'staff@example.com');
    const done = await ravi.write('updatebookingstatus', [
      ['bookingid', '10'],
      ['status', 'complete'],
      ['brand', 'Daikin'],
      ['description', 'Coil washed; cooling restored.'],
    ]);
    expect(done.body).toMatchObject({ err: false, message: 'Booking #10 is now complete.' });
    const complete = bookingsOf(await list(ravi, 'getcompletebooking'));
    expect(complete[0]).toMatchObject({
      book_id: 10,
      brand: 'Daikin',
      description: 'Coil washed; cooling restored.',
    });

    const edited = await ravi.write('updatebookingstatus', [
      ['bookingid', '10'],
      ['status', 'complete'],
      ['description', 'Coil washed; gas pressure fine.'],
    ]);
    // The status stayed as it was, so the answer does not claim that it changed.
    expect(edited.body).toMatchObject({ err: false, message: 'Booking #10 is updated.' });
    const found = (search: string) =>
      list(ravi, 'getcompletebooking', search).then((reply) =>
        bookingsOf(reply).map((row) => row.book_id),
      );
    expect(await found('GAS PRESSURE')).toEqual([10]);
    expect(await found('cooling restored')).toEqual([]);
    expect(await found('daikin')).toEqual([10]);
    const again = bookingsOf(await list(ravi, 'getcompletebooking'))[0];
    expect(again).toMatchObject({
      brand: 'Daikin',
      description: 'Coil washed; gas pressure fine.',
    });
    expect((await list(ravi, 'getpendingbooking')).body.total).toBe(2);

    const asha = await signedIn(server.base, 'customer@example.com');
    const mine = bookingsOf(
      await asha.read('booking_list', [
        ['key', ''],
        ['userid', String(IDS.asha)],
      ]),
    );
    expect(mine.find((row) => row.book_id === 10)?.status).toBe('complete');
  });

  it('a list read again shows a change made by another connection to the same database', async () => {
    const { mkdtempSync, rmSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const Database = (await import('better-sqlite3')).default;
    const dir = mkdtempSync(join(tmpdir(), 'brivane-db-'));
    const onFile = await startServer({ dbPath: join(dir, 'brivane.db') });
    try {
      const ravi = await signedIn(onFile.base, 'staff@example.com');
      const read = async (search = '') =>
        bookingsOf(await list(ravi, 'getpendingbooking', search)).map((row) => row.user_name);
      expect(await read()).toEqual(['Asha Verma', 'Priya Nair', 'Rahul Mehta']);
      expect(await read('priya')).toEqual(['Priya Nair']);
      const other = new Database(join(dir, 'brivane.db'));
      other
        .prepare(
          `UPDATE bookings SET contact_name = 'Priya Menon', search_text = '#8\npriya menon'
            WHERE id = ?`,
        )
        .run(IDS.priyaPendingWithRavi);
      other.close();
      expect(await read()).toEqual(['Asha Verma', 'Priya Menon', 'Rahul Mehta']);
      expect(await read('priya')).toEqual(['Priya Menon']);
      expect(await read('nair')).toEqual([]);
      expect(await read('menon')).toEqual(['Priya Menon']);
    } finally {
      await onFile.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a database whose search texts lack the brand, issue and description gets them at start', async () => {
    const { mkdtempSync, rmSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const Database = (await import('better-sqlite3')).default;
    const dir = mkdtempSync(join(tmpdir(), 'brivane-db-'));
    const path = join(dir, 'brivane.db');
    try {
      await (await startServer({ dbPath: path })).close();
      // As the server before them left it: search texts of the id and contact alone.
      const older = new Database(path);
      older.exec(`UPDATE bookings SET search_text = '#' || id || char(10) || lower(contact_name)`);
      older.pragma('user_version = 5');
      older.close();
      const upgraded = await startServer({ dbPath: path });
      try {
        const ravi = await signedIn(upgraded.base, 'staff@example.com');
        for (const [search, ids] of [
          ['voltas', [10]],
          ['water drips', [8]],
          ['priya', [8]],
        ] as const) {
          const found = await list(ravi, 'getpendingbooking', search);
          expect(bookingsOf(found).map((row) => row.book_id)).toEqual(ids);
        }
      } finally {
        await upgraded.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the web app and unknown paths', () => {
  it('scene paths answer a page and unknown files a JSON not-found', async () => {
    const scene = await fetch(`${server.base}/pending`);
    expect(scene.headers.get('content-type')).toContain('text/plain');
    expect(await scene.text()).toContain('npm run build:web');
    const missing = await fetch(`${server.base}/images/services/none.png`);
    expect(missing.status).toBe(404);
    expect(await missing.json()).toMatchObject({ err: true });
  });

  it('serves the built index.html for every scene path', async () => {
    const { mkdtempSync, writeFileSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const webRoot = mkdtempSync(join(tmpdir(), 'brivane-web-'));
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>brivane</title>');
    const web = await startServer({ webRoot });
    try {
      for (const path of ['/', '/login', '/dashbord']) {
        const page = await fetch(`${web.base}${path}`);
        expect(await page.text()).toContain('<title>brivane</title>');
      }
      const api = await new Client(web.base).read('getservices', [['key', '']]);
      expect(api.body.err).toBe(false);
    } finally {
      await web.close();
    }
  });
});

it('the login key and the API key are checked separately', async () => {
  const keyed = await startServer({ apiKey: 'api-secret', loginKey: 'login-secret' });
  try {
    const client = new Client(keyed.base);
    const withApiKey = await client.write('login', [
      ['unm', 'customer@example.com'],
      ['pw', DEMO_PASSWORD],
      ['key', 'api-secret'],
    ]);
    expect(withApiKey.body.err).toBe(true);
    const withLoginKey = await client.write('login', [
      ['unm', 'customer@example.com'],
      ['pw', DEMO_PASSWORD],
      ['key', 'login-secret'],
    ]);
    expect(withLoginKey.body.err).toBe(false);
    expect((await client.read('getservices', [['key', '']])).body.err).toBe(true);
    expect((await client.read('getservices', [['key', LOGIN_KEY]])).body.err).toBe(true);
    expect((await client.read('getservices', [['key', 'api-secret']])).body.err).toBe(false);
  } finally {
    await keyed.close();
  }
});
