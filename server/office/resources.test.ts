// What the office does, and what the app sees of it through its own actions.
import { mkdtempSync, existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import {
  ASHA_BOOKING,
  bookingsOf,
  Client,
  IDS,
  signedIn,
  startServer,
  type Pairs,
  type TestServer,
} from '../testing';
import { OfficeClient, officeSignedIn } from './testing';

/**
 * Set anew before each test, so a test may change or delete records without upsetting the next
 * one.
 */
let server: TestServer;
let office: OfficeClient;
let pictures: string;

beforeEach(async () => {
  // Uploads are really written to disk, so each test gets its own folder and can look for the
  // files in it.
  pictures = mkdtempSync(join(tmpdir(), 'brivane-pictures-'));
  server = await startServer({ picturesRoot: pictures });
  // Needs the address of the running server, so it comes after startServer.
  office = await officeSignedIn(server.base);
});

afterEach(async () => {
  // The server stops before its pictures folder is removed, so that it is not still serving or
  // writing files there.
  await server.close();
  rmSync(pictures, { recursive: true, force: true });
});

type Row = Record<string, unknown>;
/**
 * This and list only cast the same field, for a single record and for an array; neither checks the
 * shape, so a refused request shows up as undefined.
 */
const data = (answer: { body: Row }) => answer.body.data as Row;
const list = (answer: { body: Row }) => answer.body.data as Row[];

/**
 * Asks as the app does, through the staff member's own client, so the tests see what the office's
 * change looks like on the other side.
 */
function pending(staff: Client, id: number) {
  return staff.read('getpendingbooking', [
    ['key', ''],
    ['userid', String(id)],
    ['fsearch', ''],
  ]);
}

const services = (client: Client) => client.read('getservices', [['key', '']]);
/**
 * Flattens the categories into one list, so a test can look for a service without knowing where it
 * is filed.
 */
const offered = (answer: { body: Row }) =>
  (answer.body.services as { services: Row[] }[]).flatMap((category) => category.services);

describe('bookings', () => {
  it('lists, filters, sorts and pages every booking on the server', async () => {
    const all = await office.get('/bookings');
    expect(all.body.total).toBe(10);
    // With no sort given, the highest id comes first.
    expect(list(all).map((b) => b.id)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(list(all)[0]).toMatchObject({
      id: 10,
      status: 'pending',
      serviceTitle: 'Split AC Jet Service',
      customerName: 'Asha Verma',
      staffId: IDS.ravi,
      staffName: 'Ravi Kumar',
      serviceDate: '05-01-2027',
    });
    // Each case holds the query, the ids in their expected order and the total before paging. For
    // "voltas" ascending with two per page, the matches are 2, 9 and 10, so page 2 holds only 10
    // while the total stays 3. Filter dates are written year first, although the records show them
    // day first.
    const cases: [string, number[], number][] = [
      ['filter={"status":"pending","staffId":2}', [10, 8, 7], 3],
      ['filter={"q":"water drips"}', [8], 1],
      ['filter={"q":"voltas","status":"pending"}', [10, 9], 2],
      ['filter={"q":"voltas"}&sort=createdAt&order=ASC', [2, 9, 10], 3],
      ['filter={"q":"voltas"}&order=ASC&perPage=2&page=2', [10], 3],
      ['filter={"q":"#8"}', [8], 1],
      [
        'filter={"dateFrom":"2027-01-04","dateTo":"2027-01-05"}&sort=serviceDate&order=ASC',
        [7, 10],
        2,
      ],
      ['sort=serviceDate&order=DESC&perPage=3', [6, 10, 7], 10],
      ['sort=customerName&order=ASC&perPage=2&page=2', [9, 10], 10],
      ['filter={"id":[3,1]}', [3, 1], 2],
    ];
    for (const [query, ids, total] of cases) {
      // Spaces and # are encoded because a bare # would start the URL's fragment, and the rest of
      // the filter would never reach the server.
      const answer = await office.get(`/bookings?${query.replace(/[ #]/g, encodeURIComponent)}`);
      // The query is put on both sides so that a failing case shows which one it was.
      expect({ query, ids: list(answer).map((b) => b.id), total: answer.body.total }).toEqual({
        query,
        ids,
        total,
      });
    }
  });

  // A problem inside the filter is named with its path, such as filter.status, while a filter that
  // is not valid JSON is named as a whole. The date 2027-02-30 has the right form but does not
  // exist, so checking the pattern alone would not pass this.
  it.each([
    ['sort=price', 'sort'],
    ['order=UP', 'order'],
    ['perPage=500', 'perPage'],
    ['page=0', 'page'],
    ['filter={"status":"done"}', 'filter.status'],
    ['filter={"dateFrom":"2027-02-30"}', 'filter.dateFrom'],
    ['filter={"colour":"red"}', 'filter.colour'],
    ['filter=nope', 'filter'],
  ])('refuses the list query %s, naming %s', async (query, field) => {
    const answer = await office.get(`/bookings?${query}`);
    expect(answer.status).toBe(400);
    expect(answer.body.field).toBe(field);
  });

  it('sets the date and moves a booking to another staff member; the app shows both at once', async () => {
    const ravi = await signedIn(server.base, 'staff@example.com');
    const imran = await signedIn(server.base, 'staff2@example.com');
    const asha = await signedIn(server.base, 'customer@example.com');
    // Date, staff member and note go in one request, which the history below must show as one
    // entry with two changes.
    const moved = await office.put(`/bookings/${IDS.ashaPendingWithRavi}`, {
      serviceDate: '12-01-2027',
      staffId: IDS.imran,
      note: 'Customer asked for a Tuesday.',
    });
    expect(moved.status).toBe(200);
    expect(data(moved)).toMatchObject({ serviceDate: '12-01-2027', staffName: 'Imran Sheikh' });
    const ids = (answer: { body: Row }) => bookingsOf(answer as never).map((b) => b.book_id);
    // The booking has to leave the old list as well as enter the new one; checking only the second
    // would miss a booking shown to both.
    expect(ids(await pending(ravi, IDS.ravi))).not.toContain(IDS.ashaPendingWithRavi);
    const imranList = bookingsOf(await pending(imran, IDS.imran));
    expect(imranList.find((b) => b.book_id === IDS.ashaPendingWithRavi)).toMatchObject({
      service_date: '12-01-2027',
    });
    // The customer's own list is the third view of the same booking, and it names the new staff
    // member too.
    const own = await asha.read('booking_list', [
      ['key', ''],
      ['userid', String(IDS.asha)],
    ]);
    expect(bookingsOf(own).find((b) => b.book_id === IDS.ashaPendingWithRavi)).toMatchObject({
      service_date: '12-01-2027',
      staff_name: 'Imran Sheikh',
    });
    // A status change with a note, then the staff member's own change in the app.
    await office.put(`/bookings/${IDS.ashaPendingWithRavi}`, {
      status: 'cancel',
      note: 'Duplicate',
    });
    // Put back to pending without a note; the history must show an empty note here, not the
    // "Duplicate" of the change before.
    await office.put(`/bookings/${IDS.ashaPendingWithRavi}`, { status: 'pending' });
    await imran.write('updatebookingstatus', [
      ['bookingid', String(IDS.ashaPendingWithRavi)],
      ['status', 'complete'],
      ['brand', 'Voltas'],
      ['description', 'Done.'],
    ]);
    const history = list(await office.get(`/bookings/${IDS.ashaPendingWithRavi}/history`));
    // Oldest first. The booking's creation is the first entry, with null as the status before it,
    // and the app's own changes stand beside the office's under the name of whoever made them.
    expect(history.map((e) => [e.by, e.changes, e.note])).toEqual([
      ['Asha Verma', [{ field: 'status', before: null, after: 'pending' }], ''],
      [
        'Office',
        [
          { field: 'staff', before: 'Ravi Kumar', after: 'Imran Sheikh' },
          { field: 'serviceDate', before: '05-01-2027', after: '12-01-2027' },
        ],
        'Customer asked for a Tuesday.',
      ],
      ['Office', [{ field: 'status', before: 'pending', after: 'cancel' }], 'Duplicate'],
      ['Office', [{ field: 'status', before: 'cancel', after: 'pending' }], ''],
      ['Imran Sheikh', [{ field: 'status', before: 'pending', after: 'complete' }], ''],
    ]);
  });

  // Covers a date in the wrong order, a date that does not exist, an account that is not staff,
  // and an id that is no number. In the last case the unknown field colour is the one named,
  // although price comes before it.
  it.each([
    [{ serviceDate: '2027-01-12' }, 'serviceDate'],
    [{ serviceDate: '31-02-2027' }, 'serviceDate'],
    [{ staffId: IDS.asha }, 'staffId'],
    [{ staffId: 'two' }, 'staffId'],
    [{ status: 'done' }, 'status'],
    [{ note: 'x'.repeat(2001) }, 'note'],
    [{ price: 'free', colour: 'red' }, 'colour'],
  ])('refuses the change %j, naming the field', async (body, field) => {
    const answer = await office.put(`/bookings/${IDS.ashaPendingWithRavi}`, body);
    expect(answer.status).toBe(400);
    expect(answer.body.field).toBe(field);
    expect(typeof answer.body.error).toBe('string');
  });

  it('answers 404 for a booking that does not exist', async () => {
    // The whole body is compared, so a missing record is answered without a field name.
    expect((await office.get('/bookings/999')).body).toEqual({
      error: 'This booking does not exist.',
    });
    expect((await office.put('/bookings/999', { status: 'cancel' })).status).toBe(404);
  });

  it('books a visit for a customer who phones, by the rules of the app', async () => {
    // Only the customer and the service are sent; the contact name and phone expected below come
    // from the customer's account, and the date stays null until someone sets it.
    const made = await office.post('/bookings', { customerId: IDS.asha, serviceId: 3 });
    expect(made.status).toBe(201);
    expect(data(made)).toMatchObject({
      status: 'pending',
      serviceTitle: 'Cassette AC Installation',
      contactName: 'Asha Verma',
      contactPhone: '9876543210',
      staffName: 'Imran Sheikh',
      serviceDate: null,
    });
    const asha = await signedIn(server.base, 'customer@example.com');
    const own = await asha.read('booking_list', [
      ['key', ''],
      ['userid', String(IDS.asha)],
    ]);
    const history = list(await office.get(`/bookings/${String(data(made).id)}/history`));
    // The entry is credited to the office, not to the customer the visit is for.
    expect(history.map((entry) => entry.by)).toEqual(['Office']);
    expect(bookingsOf(own)[0]).toMatchObject({
      book_id: data(made).id,
      name: 'Cassette AC Installation',
    });
    // The first case repeats the booking just made, so it depends on the request above and gets
    // 409 instead of 400. Ravi is a staff member and cannot be the customer. An empty contactPhone
    // is refused, not replaced by the account's number.
    const cases: [Row, number, string][] = [
      [{ customerId: IDS.asha, serviceId: 3 }, 409, 'serviceId'],
      [{ customerId: IDS.ravi, serviceId: 2 }, 400, 'customerId'],
      [{ customerId: IDS.asha, serviceId: 999 }, 400, 'serviceId'],
      [{ customerId: IDS.asha }, 400, 'serviceId'],
      [{ customerId: IDS.asha, serviceId: 2, contactPhone: '' }, 400, 'contactPhone'],
    ];
    for (const [body, status, field] of cases) {
      const answer = await office.post('/bookings', body);
      expect({ body, status: answer.status, field: answer.body.field }).toEqual({
        body,
        status,
        field,
      });
    }
  });
});

describe('complaints', () => {
  it('keeps a state, a note and a holder, newest first, and records the change', async () => {
    const inbox = await office.get('/complaints');
    // Newest first, so complaint 2 leads and is the one changed below.
    expect(list(inbox).map((c) => c.id)).toEqual([2, 1]);
    expect(list(inbox)[0]).toMatchObject({
      state: 'open',
      note: '',
      holderId: null,
      customerName: 'Asha Verma',
    });
    // The request gives the holder's id; the answer adds the holderName that belongs to it.
    const closed = await office.put('/complaints/2', {
      state: 'closed',
      note: 'Replaced the remote.',
      holderId: 1,
    });
    expect(data(closed)).toMatchObject({
      state: 'closed',
      note: 'Replaced the remote.',
      holderName: 'Office',
    });
    expect(
      list(await office.get('/complaints?filter={"state":"closed"}')).map((c) => c.id),
    ).toEqual([2]);
    const audit = list(await office.get('/audit?filter={"resource":"complaints","recordId":"2"}'));
    // Both sides carry the holder's name beside the id, so the entry can be read without looking
    // up the account.
    expect(audit[0]).toMatchObject({
      action: 'update',
      officeName: 'Office',
      before: { state: 'open', note: '', holderId: null, holderName: '' },
      after: { state: 'closed', note: 'Replaced the remote.', holderId: 1, holderName: 'Office' },
    });
    // Wrong state, unknown holder and a note that is not text: each must be named by its own
    // field.
    for (const [body, field] of [
      [{ state: 'done' }, 'state'],
      [{ holderId: 99 }, 'holderId'],
      [{ note: 5 }, 'note'],
    ] as const) {
      expect((await office.put('/complaints/2', body)).body.field).toBe(field);
    }
  });
});

/**
 * The buffer holds a JPEG with EXIF fields in it, so a stored PNG without EXIF proves both the
 * conversion and the stripping.
 */
async function png(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#3a7' } })
    .withMetadata({ exif: { IFD0: { Copyright: 'Camera owner', Artist: 'Someone' } } })
    .jpeg()
    .toBuffer();
}

describe('the catalogue', () => {
  it('adds a service with a picture, re-encoded and stripped, and the app offers it', async () => {
    const made = data(
      await office.post('/services', {
        categoryId: 2,
        title: 'Duct Cleaning',
        regularPrice: '₹2499',
        discountPrice: '',
        detail: '<p>All ducts, <b>both</b> ends.</p>',
      }),
    );
    const asha = await signedIn(server.base, 'customer@example.com');
    // Not offered until it has its picture.
    expect(offered(await services(asha)).map((s) => s.title)).not.toContain('Duct Cleaning');
    // The picture is twice as wide as high, while a service is drawn at 480 by 360. Covering that
    // shape scales it to 720 by 360 and cuts the width down to 480, so a plain resize that kept
    // the proportions would fail the check below.
    const uploaded = await office.upload(
      `/services/${String(made.id)}/picture`,
      await png(2000, 1000),
      'image/jpeg',
    );
    expect(uploaded.status).toBe(200);
    const address = String(data(uploaded).picture);
    // Eight is the length of '/images/', so what remains is the folder and file name below the
    // pictures root.
    const path = join(pictures, address.slice(address.indexOf('/images/') + 8));
    const stored = await sharp(path).metadata();
    expect([stored.format, stored.width, stored.height, stored.exif]).toEqual([
      'png',
      480,
      360,
      undefined,
    ]);
    // The WebP copy sits beside the PNG under the same name.
    expect(existsSync(path.replace(/\.png$/, '.webp'))).toBe(true);
    const item = offered(await services(asha)).find((s) => s.title === 'Duct Cleaning');
    // The app must be given the very address the office got from the upload.
    expect(item).toMatchObject({ img: address, regular_price: '₹2499', discount_price: '' });
    // Fetched without signing in, as a picture address is used.
    const served = await fetch(address);
    expect(served.status).toBe(200);
  });

  // storePicture looks at the bytes and not at the declared type. The last buffer is ten bytes
  // over the limit and is no picture either, yet it gets 413, because the size is checked while
  // the upload is read, before its format.
  it.each([
    ['a text file', Buffer.from('not a picture'), 'text/plain', 400],
    ['a GIF', Buffer.from('R0lGODlhAQABAAAAACw=', 'base64'), 'image/gif', 400],
    ['a picture over 5 MB', Buffer.alloc(5 * 1024 * 1024 + 10, 1), 'image/png', 413],
  ])('refuses %s as a picture', async (_name, bytes, type, status) => {
    const answer = await office.upload('/services/1/picture', bytes, type);
    expect(answer.status).toBe(status);
    expect(answer.body.field).toBe('picture');
  });

  it('hides a service: it leaves the catalogue, cannot be booked, keeps its bookings and name', async () => {
    const asha = await signedIn(server.base, 'customer@example.com');
    expect((await office.put(`/services/${IDS.splitInstallation}`, { hidden: true })).status).toBe(
      200,
    );
    expect(offered(await services(asha)).map((s) => s.id)).not.toContain(IDS.splitInstallation);
    // Hiding must also stop a booking sent by an app that still shows the service from an earlier
    // read.
    const booking = await asha.write('add_booking', ASHA_BOOKING);
    expect(booking.status).toBe(409);
    expect(booking.body.msg).toBe(
      'This service cannot be booked at the moment. Please choose another.',
    );
    const byOffice = await office.post('/bookings', {
      customerId: IDS.asha,
      serviceId: IDS.splitInstallation,
    });
    // The office is told the real reason, while the customer above only gets a general message.
    expect(byOffice.body).toEqual({
      error: 'This service is hidden and cannot be booked.',
      field: 'serviceId',
    });
    // Deleting is refused because bookings still point to the service; hiding is the way to
    // withdraw it.
    const removal = await office.delete(`/services/${IDS.splitInstallation}`);
    expect(removal.status).toBe(409);
    expect(removal.body.error).toBe('This service has bookings; hide it instead.');
    const kept = await office.get('/bookings?filter={"serviceId":1}');
    expect(list(kept).map((b) => b.serviceTitle)).toEqual(['Split AC Installation']);
    // A hidden category takes its services with it.
    await office.put('/categories/2', { hidden: true });
    const left = (await services(asha)).body.services as { catname: string }[];
    expect(left.map((c) => c.catname)).not.toContain('AC Service');
    // Swaps the id pair of the sample booking for service 8. It was not hidden itself, so the
    // refusal comes from its category.
    const inHidden = await asha.write('add_booking', [
      ...ASHA_BOOKING.filter(([name]) => name !== 'id'),
      ['id', '8'],
    ]);
    expect(inHidden.body.msg).toBe(booking.body.msg);
  });

  it('renaming a service renames it in the staff lists and the staff search', async () => {
    await office.put(`/services/${IDS.jetService}`, { title: 'Split AC Foam Jet Service' });
    const ravi = await signedIn(server.base, 'staff@example.com');
    const found = await ravi.read('getpendingbooking', [
      ['key', ''],
      ['userid', String(IDS.ravi)],
      ['fsearch', 'foam jet'],
    ]);
    // The booking was made before the rename, so finding it by "foam jet" shows that list and
    // search both follow the current title.
    expect(bookingsOf(found).map((b) => [b.book_id, b.name])).toEqual([
      [IDS.ashaPendingWithRavi, 'Split AC Foam Jet Service'],
    ]);
  });

  // The last two addresses are well formed but already taken. Those are answered with 409 and the
  // malformed ones with 400, which is why the status is checked as a range.
  it.each([
    ['/services', { categoryId: 99, title: 'X' }, 'categoryId'],
    ['/services', { categoryId: 1, title: '' }, 'title'],
    ['/services', { categoryId: 1, title: 'X', regularPrice: 'cheap' }, 'regularPrice'],
    ['/services', { categoryId: 1, title: 'X', hidden: 'yes' }, 'hidden'],
    ['/services', { categoryId: 1, title: 'X', detail: 'x'.repeat(20001) }, 'detail'],
    ['/categories', { name: '' }, 'name'],
    ['/categories', { name: 'X', position: -1 }, 'position'],
    ['/slides', { caption: 'x'.repeat(201) }, 'caption'],
    ['/help', { title: 'X', link: 'javascript:alert(1)' }, 'link'],
    ['/staff', { firstName: 'A', lastName: 'B', email: 'nope', phone: '1' }, 'email'],
    ['/staff', { firstName: 'A', lastName: 'B', email: 'staff@example.com', phone: '1' }, 'email'],
    ['/office-accounts', { email: 'office@example.com', name: 'Again' }, 'email'],
  ])('refuses a new record at %s with %j, naming the field', async (path, body, field) => {
    const answer = await office.post(path, body);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.body.field).toBe(field);
  });

  // A field left out of an update keeps its value; one sent empty would leave a record
  // without what the app shows of it.
  it.each([
    ['/categories/1', { name: '  ' }, 'name', 'Please enter the name.'],
    ['/services/1', { title: '  ' }, 'title', 'Please enter the title.'],
    ['/slides/1', { caption: '  ' }, 'caption', 'Please enter the caption.'],
    ['/help/1', { title: '  ' }, 'title', 'Please enter the title.'],
    ['/staff/2', { firstName: '  ' }, 'firstName', 'Please enter the first name.'],
    ['/staff/2', { lastName: '  ' }, 'lastName', 'Please enter the last name.'],
    ['/staff/2', { phone: '  ' }, 'phone', 'Please enter the phone number.'],
    ['/office-accounts/1', { name: '  ' }, 'name', 'Please enter the name.'],
    [
      '/staff/2',
      { resetPassword: 'yes' },
      'resetPassword',
      'The password reset must be true or false.',
    ],
    [
      '/bookings/10',
      { status: 'done' },
      'status',
      'The status must be pending, complete or cancel.',
    ],
    ['/bookings/10', { id: 9, status: 'complete' }, 'id', 'The id does not match the record.'],
    ['/complaints/1', { state: 'shut' }, 'state', 'The state must be open, in_hand or closed.'],
  ])(
    'refuses %s with %j, naming the field, and keeps the record',
    async (path, body, field, error) => {
      // Read before and after the refused update, so that a change written before the refusal
      // would be noticed. Values made only of spaces count as empty.
      const before = data(await office.get(path));
      const answer = await office.put(path, body);
      expect([answer.status, answer.body.error, answer.body.field]).toEqual([400, error, field]);
      expect(data(await office.get(path))).toEqual(before);
    },
  );

  it('edits the slides, the help entries and the welcome message the app shows', async () => {
    // Not signed in at first: the help entries and slides are read without a login.
    const asha = new Client(server.base);
    // Position 9 moves the entry behind the others, which is why it is looked for at the end of
    // the list.
    await office.put('/help/1', { title: 'How do I book?', position: 9 });
    const slide = data(await office.post('/slides', { caption: 'Fresh air' }));
    await office.delete('/slides/2');
    await office.put('/welcome/welcome', {
      title: 'Hello {name}',
      message: 'Summer offers inside.',
    });
    const help = (await asha.read('need_help', [['key', '']])).body.data as Row[];
    expect(help.at(-1)).toMatchObject({ id: 1, title: 'How do I book?' });
    const beforePicture = (await asha.read('intro_slider', [['key', '']])).body.data as Row[];
    // Slide 2 is deleted and the new one has no picture yet, so only 1 and 3 remain; once the
    // upload is done, the new slide appears.
    expect(beforePicture.map((s) => s.id)).toEqual([1, 3]);
    await office.upload(`/slides/${String(slide.id)}/picture`, await png(400, 800), 'image/jpeg');
    const after = (await asha.read('intro_slider', [['key', '']])).body.data as Row[];
    expect(after.map((s) => s.title)).toContain('Fresh air');
    const login = await asha.login('customer@example.com');
    // The {name} in the title is replaced by the customer's first name at login.
    expect([login.body.wtitle, login.body.wmsg]).toEqual(['Hello Asha', 'Summer offers inside.']);
    const staffLogin = await new Client(server.base).login('staff@example.com');
    // A staff member gets a count of pending bookings in place of the office's message.
    expect(staffLogin.body.wmsg).toBe('You have 3 pending bookings.');
  });
});

describe('people', () => {
  it('adds a staff member who signs in to the app; deactivated, their session ends at once', async () => {
    // The address is given with capitals and used in lower case at the login below, so this also
    // covers how addresses are stored.
    const made = await office.post('/staff', {
      firstName: 'Sunil',
      lastName: 'Das',
      email: 'Sunil@Example.com',
      phone: '9000000009',
    });
    expect(made.status).toBe(201);
    const { id, password } = data(made) as { id: number; password: string };
    expect(password.length).toBeGreaterThanOrEqual(12);
    // The password is in the answer to the creation only; reading the record later must not show
    // it.
    expect((await office.get(`/staff/${id}`)).body.data).not.toHaveProperty('password');
    const sunil = new Client(server.base);
    const login = await sunil.login('sunil@example.com', password);
    expect(login.body).toMatchObject({
      err: false,
      roles: 'staff',
      wmsg: 'You have 0 pending bookings.',
    });
    // The least busy staff member takes the next booking: the new one.
    const priya = data(await office.post('/bookings', { customerId: 4, serviceId: 2 }));
    // Sunil starts with no pending bookings, so the choice of the least busy staff member is
    // certain.
    expect(priya.staffId).toBe(id);
    expect(bookingsOf(await pending(sunil, id)).map((b) => b.book_id)).toEqual([priya.id]);

    const off = await office.put(`/staff/${id}`, { active: false });
    // Deactivating leaves the bookings where they are, so the one just assigned still counts.
    expect(data(off)).toMatchObject({ active: false, pendingCount: 1 });
    // The client still holds its old session; the 401 comes from the deleted row and not from a
    // sign-out.
    const lapsed = await pending(sunil, id);
    expect(lapsed.status).toBe(401);
    expect((await sunil.login('sunil@example.com', password)).body.msg).toBe(
      'This account is no longer active. Please contact us.',
    );
    // Their pending bookings are listed for reassignment; no new one is given to them.
    const theirs = await office.get(`/bookings?filter={"staffId":${id},"status":"pending"}`);
    expect(list(theirs).map((b) => b.id)).toEqual([priya.id]);
    // Sunil may still have few bookings, but an inactive staff member is passed over, and the
    // office cannot assign one by hand either.
    const next = data(await office.post('/bookings', { customerId: 4, serviceId: 3 }));
    expect(next.staffId).not.toBe(id);
    expect((await office.put(`/bookings/${String(next.id)}`, { staffId: id })).body.field).toBe(
      'staffId',
    );
    // Reactivated, with a reset password shown once.
    const back = data(await office.put(`/staff/${id}`, { active: true, resetPassword: true }));
    expect(
      (await new Client(server.base).login('sunil@example.com', String(back.password))).body.err,
    ).toBe(false);
    // The whole answer is searched as text, so a password would be found in any field of any
    // entry.
    const audit = JSON.stringify((await office.get('/audit?filter={"resource":"staff"}')).body);
    expect(audit).toContain('password-reset');
    expect(audit).not.toContain(password);
    expect(audit).not.toContain(String(back.password));
  });

  it('finds and deactivates a customer, whose app session ends', async () => {
    const asha = await signedIn(server.base, 'customer@example.com');
    const found = await office.get('/customers?filter={"q":"asha"}');
    expect(list(found)).toEqual([
      expect.objectContaining({ id: IDS.asha, bookingCount: 4, complaintCount: 2 }),
    ]);
    // Ids 2 and 3 are absent: the accounts table holds staff as well, and the role clause keeps
    // them out.
    expect(list(await office.get('/customers')).map((c) => c.id)).toEqual([5, 4, 1]);
    await office.put(`/customers/${IDS.asha}`, { active: false });
    const read = await asha.read('booking_list', [
      ['key', ''],
      ['userid', String(IDS.asha)],
    ] as Pairs);
    expect(read.status).toBe(401);
    // A password is not among the fields a customer update accepts, so it is refused by name.
    expect((await office.put(`/customers/${IDS.asha}`, { password: 'x' })).body.field).toBe(
      'password',
    );
  });

  it('adds office accounts and never deactivates the last active one', async () => {
    const desk = data(
      await office.post('/office-accounts', { email: 'desk@example.com', name: 'Desk' }),
    );
    const deskClient = new OfficeClient(server.base);
    expect((await deskClient.signIn('desk@example.com', String(desk.password))).status).toBe(200);
    // Allowed, because account 1 is still active.
    expect(
      (await office.put(`/office-accounts/${String(desk.id)}`, { active: false })).status,
    ).toBe(200);
    // The desk client's session ended with the deactivation, without a sign-out.
    expect((await deskClient.get('/session')).status).toBe(401);
    // Reactivation and reset go in one request, and the answer carries a new password; the next
    // two sign-ins show that the old one has stopped working.
    const reset = data(
      await office.put(`/office-accounts/${String(desk.id)}`, {
        active: true,
        resetPassword: true,
      }),
    );
    expect(
      (await new OfficeClient(server.base).signIn('desk@example.com', String(desk.password)))
        .status,
    ).toBe(401);
    expect(
      (await new OfficeClient(server.base).signIn('desk@example.com', String(reset.password)))
        .status,
    ).toBe(200);
    // Leaves account 1 as the only active one, so the next request finds no others and must be
    // refused.
    await office.put(`/office-accounts/${String(desk.id)}`, { active: false });
    const last = await office.put('/office-accounts/1', { active: false });
    expect(last.status).toBe(409);
    expect(last.body).toEqual({
      error: 'The last active office account cannot be deactivated.',
      field: 'active',
    });
  });
});
