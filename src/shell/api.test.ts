import AsyncStorage from '@react-native-async-storage/async-storage';
import fc from 'fast-check';
import { fakeServer } from '../testing/fakeServer';
import * as api from './api';
import { settings } from './config';
import { isSet } from './json';
import * as records from './records';
import { resumeSession, sessionEndNotice } from './session';

const URL = 'https://ac.example.test/api.php?action=';

beforeEach(() => {
  jest.replaceProperty(settings, 'url', URL);
  jest.replaceProperty(settings, 'key', '');
  jest.replaceProperty(settings, 'loginkey', 'LOGINKEY10');
});

describe('the address of every read', () => {
  it.each([
    [
      'update_token',
      () => api.updateToken('17', 'tok'),
      'update_token&key=&userid=17&fcmtoken=tok',
    ],
    ['intro_slider', () => api.introSlider(), 'intro_slider&key='],
    // With an empty API key the address ends right after "key=".
    ['getservices', () => api.getServices(), 'getservices&key='],
    [
      'get_serv_det',
      () => api.getServiceBookingState('11', '17'),
      'get_serv_det&key=&id=11&userid=17',
    ],
    // The service detail sends key first, the profile screens userid first.
    [
      'get_profile_data (detail)',
      () => api.getProfileForBooking('17'),
      'get_profile_data&key=&userid=17',
    ],
    ['get_profile_data (profile)', () => api.getProfile('17'), 'get_profile_data&userid=17&key='],
    ['booking_list', () => api.bookingList('17'), 'booking_list&key=&userid=17'],
    [
      'booking_list (token)',
      () => api.registerTokenByBookingList('17', 'tok'),
      'booking_list&key=&userid=17&fcmtoken=tok',
    ],
    ['need_help', () => api.needHelp(), 'need_help&key='],
    ['getcomplains', () => api.getComplains('17'), 'getcomplains&key=&userid=17'],
    [
      'getpendingbooking',
      () => api.getPendingBooking('17', ''),
      'getpendingbooking&key=&userid=17&fsearch=',
    ],
    // A search with blanks and an ampersand stays one percent-encoded value.
    [
      'getcompletebooking',
      () => api.getCompleteBooking('17', 'Split & Window AC'),
      'getcompletebooking&key=&userid=17&fsearch=Split%20%26%20Window%20AC',
    ],
    [
      'getcancelbooking',
      () => api.getCancelBooking('17', '#5'),
      'getcancelbooking&key=&userid=17&fsearch=%235',
    ],
  ])('%s', async (_name, call, expected) => {
    await call();
    const [request] = fakeServer.requests;
    expect(request?.address).toBe(URL + expected);
    expect(request?.method).toBe('GET');
    expect(request?.credentials).toBe('include');
  });

  it('carries the API key as a percent-encoded query value', async () => {
    jest.replaceProperty(settings, 'key', 'a&b c');
    await api.getServices();
    expect(fakeServer.requests[0]?.address).toBe(`${URL}getservices&key=a%26b%20c`);
  });
});

describe('the form of every write', () => {
  it.each([
    [
      'login',
      () => api.login('a@b.co', 'pw 1'),
      [
        ['unm', 'a@b.co'],
        ['pw', 'pw 1'],
        ['key', 'LOGINKEY10'],
      ],
    ],
    [
      'register',
      () =>
        api.register({
          fname: 'Asha',
          lname: 'Verma',
          email: 'a@b.co',
          password: 'x',
          phoneno: '98',
          address: '',
        }),
      [
        ['fname', 'Asha'],
        ['lname', 'Verma'],
        ['email', 'a@b.co'],
        ['password', 'x'],
        ['phoneno', '98'],
        ['address', ''],
      ],
    ],
    [
      'forgotpassword',
      () => api.forgotPassword('a@b.co'),
      [
        ['email', 'a@b.co'],
        ['key', 'APIKEY'],
      ],
    ],
    [
      'add_booking',
      () =>
        api.addBooking({
          userid: '17',
          id: '11',
          fullname: 'Asha',
          mobileno: '98',
          addrress: 'Pune',
          price: '1199',
        }),
      [
        ['userid', '17'],
        ['id', '11'],
        ['fullname', 'Asha'],
        ['mobileno', '98'],
        ['addrress', 'Pune'],
        ['price', '1199'],
        ['key', 'APIKEY'],
      ],
    ],
    [
      'update_profile_data',
      () =>
        api.updateProfileData({
          userid: '17',
          password: '',
          first_name: 'Asha',
          last_name: 'Verma',
          phoneno: '98',
          address: 'Pune',
          cnfpassword: '',
          changepassword: false,
        }),
      [
        ['userid', '17'],
        ['password', ''],
        ['first_name', 'Asha'],
        ['last_name', 'Verma'],
        ['phoneno', '98'],
        ['address', 'Pune'],
        ['cnfpassword', ''],
        ['changepassword', '0'],
        ['key', 'APIKEY'],
      ],
    ],
    [
      'addcomplains',
      () =>
        api.addComplains({
          userid: '17',
          complain: 'Noisy',
          mobile_no: '98',
          address: 'Pune',
          locality: 'Baner',
          pincode: '411045',
          brand: 'LG',
          item: 'Split AC',
          model: 'X1',
          sr_number: 'SR1',
          bill_date: '01/02/2026',
        }),
      [
        ['userid', '17'],
        ['complain', 'Noisy'],
        ['sroom_complain', 'ss'],
        ['mobile_no', '98'],
        ['address', 'Pune'],
        ['locality', 'Baner'],
        ['pincode', '411045'],
        ['brand', 'LG'],
        ['item', 'Split AC'],
        ['model', 'X1'],
        ['sr_number', 'SR1'],
        ['bill_date', '01/02/2026'],
        ['key', 'APIKEY'],
      ],
    ],
    [
      'updatebookingstatus (pending list)',
      () =>
        api.updateBookingStatus({
          bookingid: '5',
          status: 'complete',
          brand: 'LG',
          description: 'Done',
        }),
      [
        ['bookingid', '5'],
        ['status', 'complete'],
        ['brand', 'LG'],
        ['description', 'Done'],
      ],
    ],
    [
      'updatebookingstatus (other lists)',
      () => api.updateBookingStatus({ bookingid: '5', status: 'cancel', description: 'Gone' }),
      [
        ['bookingid', '5'],
        ['status', 'cancel'],
        ['description', 'Gone'],
      ],
    ],
  ])('%s', async (name, call, expected) => {
    jest.replaceProperty(settings, 'key', 'APIKEY');
    await call();
    const [request] = fakeServer.requests;
    expect(request?.address).toBe(URL + name.split(' ')[0]);
    expect(request?.method).toBe('POST');
    expect(request?.headers).toEqual({ 'cache-control': 'no-cache' });
    expect(request?.credentials).toBe('include');
    expect(request?.fields).toEqual(expected);
  });

  it('sends the key fields with empty text when the API key is empty', async () => {
    await api.forgotPassword('a@b.co');
    expect(fakeServer.requests[0]?.fields).toEqual([
      ['email', 'a@b.co'],
      ['key', ''],
    ]);
  });

  it('moves every request to another configured address', async () => {
    jest.replaceProperty(settings, 'url', 'https://other.example.test/v2/api.php?action=');
    await api.getServices();
    await api.login('a@b.co', 'x');
    expect(fakeServer.requests.map((request) => request.address)).toEqual([
      'https://other.example.test/v2/api.php?action=getservices&key=',
      'https://other.example.test/v2/api.php?action=login',
    ]);
  });
});

describe('replies and failures', () => {
  const bookingFor = () => ({
    userid: '1',
    id: '2',
    fullname: 'A',
    mobileno: '9',
    addrress: 'P',
    price: '1',
  });

  it.each([
    // [why, status, body, what the caller gets]
    [
      'a gateway’s own JSON is no reply of the app’s',
      502,
      { json: { message: 'Bad Gateway' } },
      { ok: false, message: api.statusFailure(502) },
    ],
    [
      'an HTML error page',
      503,
      { body: '<html>Service Unavailable</html>' },
      { ok: false, message: api.statusFailure(503) },
    ],
    [
      'a refusal in the app’s shape shows its msg, whichever field the screen reads',
      429,
      { json: { err: 1, msg: 'Too many requests.' } },
      { ok: true, value: { err: true, msg: 'Too many requests.', message: 'Too many requests.' } },
    ],
    [
      // As with a 2xx refusal: add_booking's screen shows `message`, whatever `msg` holds.
      'a refusal with both texts keeps each in its own field',
      409,
      { json: { err: 1, msg: 'E409', message: 'The service is already booked.' } },
      { ok: true, value: { err: true, msg: 'E409', message: 'The service is already booked.' } },
    ],
    [
      'a JSON record without err is not a refusal',
      500,
      { json: { msg: 'Booked', booktitle: 'x' } },
      { ok: false, message: api.statusFailure(500) },
    ],
    [
      'any 2xx is a reply',
      201,
      { json: { err: 0, message: 'Booked' } },
      { ok: true, value: { err: false, message: 'Booked' } },
    ],
  ] as const)('a write answered %s (HTTP %d)', async (_why, status, body, expected) => {
    fakeServer.on('add_booking', { status, ...body });
    expect(await api.addBooking(bookingFor())).toMatchObject(expected);
  });

  it.each([
    [502, { json: { message: 'Bad Gateway' } }, api.statusFailure(502)],
    [500, { body: 'Internal Server Error' }, api.statusFailure(500)],
    [403, { json: { err: 1, msg: 'Invalid API key.' } }, 'Invalid API key.'],
    [404, { json: { err: 1, msg: '' } }, api.statusFailure(404)],
  ] as const)(
    'a read answered with HTTP %d fails with a text to show',
    async (status, body, text) => {
      fakeServer.on('getcomplains', { status, ...body });
      expect(await api.getComplains('1')).toEqual({ ok: false, message: text });
    },
  );

  it('reads the login’s refusal sent with 401 as a refusal', async () => {
    fakeServer.on('login', { status: 401, json: { err: 1, msg: 'Wrong password' } });
    const result = await api.login('a@b.co', 'x');
    expect(result).toMatchObject({ ok: true, value: { err: true, msg: 'Wrong password' } });
  });

  it.each([
    ['a read', () => api.bookingList('17')],
    [
      'a write',
      () => api.updateBookingStatus({ bookingid: '5', status: 'cancel', description: '' }),
    ],
  ])('ends the stored session on a 401 to %s and answers no caller', async (_what, send) => {
    await AsyncStorage.multiSet([
      ['userid', '17'],
      ['roles', 'customer'],
    ]);
    // As the start-up does on finding the stored user.
    resumeSession();
    fakeServer.on('booking_list', { status: 401, json: { err: 1, msg: 'Please log in.' } });
    fakeServer.on('updatebookingstatus', { status: 401, body: '' });
    let outcome: unknown = 'waiting';
    void send().then((result) => (outcome = result));
    await jest.advanceTimersByTimeAsync(settings.timeoutMs + 1);
    expect(outcome).toBe('waiting');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(sessionEndNotice()).toBe('Your session has ended. Please log in again.');
  });

  it('takes a body that is not JSON, sent as a success, as an unreadable write', async () => {
    fakeServer.on('login', { body: '<html><body>Welcome</body></html>' });
    expect(await api.login('a@b.co', 'x')).toEqual({ ok: false, message: api.WRITE_UNREADABLE });
  });

  it('takes a failed transfer as a failed write with a clear text', async () => {
    fakeServer.on('add_booking', { networkError: 'Network request failed' });
    const result = await api.addBooking(bookingFor());
    expect(result).toEqual({ ok: false, message: api.WRITE_UNREACHABLE });
  });

  it('hands a failed read the client’s own description', async () => {
    fakeServer.on('getservices', { networkError: 'Network request failed' });
    expect(await api.getServices()).toEqual({ ok: false, message: 'Network request failed' });
    fakeServer.on('getservices', { body: 'not json' });
    const result = await api.getServices();
    expect(result.ok).toBe(false);
    expect(result.ok === false && result.message.length > 0).toBe(true);
  });

  it('gives up on a server that never answers once the time limit has passed', async () => {
    jest.useFakeTimers();
    try {
      fakeServer.on('getservices', { hang: true });
      let outcome: unknown = 'waiting';
      void api.getServices().then((result) => (outcome = result));
      await jest.advanceTimersByTimeAsync(settings.timeoutMs - 1);
      expect(outcome).toBe('waiting');
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toEqual({ ok: false, message: api.TIMED_OUT });
    } finally {
      jest.useRealTimers();
    }
  });

  // In the browser the abort makes `fetch` fail at once, before the limit's own
  // failure settles; the message must be the limit's all the same.
  it.each([
    ['a read', () => api.getServices()],
    ['a write', () => api.login('a@b.co', 'x')],
  ])('gives %s that runs out of time the time limit’s message', async (_, send) => {
    jest.useFakeTimers();
    try {
      global.fetch = jest.fn(
        (_address: RequestInfo | URL, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            init?.signal?.addEventListener('abort', () =>
              reject(new DOMException('signal is aborted without reason', 'AbortError')),
            );
          }),
      ) as typeof fetch;
      const result = send();
      await jest.advanceTimersByTimeAsync(settings.timeoutMs);
      expect(await result).toEqual({ ok: false, message: api.TIMED_OUT });
    } finally {
      jest.useRealTimers();
    }
  });

  it('times out a reply whose body never ends', async () => {
    jest.useFakeTimers();
    try {
      global.fetch = jest.fn((_address: RequestInfo | URL, init?: RequestInit) =>
        Promise.resolve({
          status: 200,
          text: () =>
            new Promise<string>((_resolve, reject) => {
              init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
            }),
        } as Response),
      ) as typeof fetch;
      const result = api.getServices();
      await jest.advanceTimersByTimeAsync(settings.timeoutMs);
      expect(await result).toEqual({ ok: false, message: api.TIMED_OUT });
    } finally {
      jest.useRealTimers();
    }
  });

  it('times a hanging write out into a failure', async () => {
    jest.useFakeTimers();
    try {
      fakeServer.on('login', { hang: true });
      const result = api.login('a@b.co', 'x');
      await jest.advanceTimersByTimeAsync(settings.timeoutMs);
      expect(await result).toEqual({ ok: false, message: api.TIMED_OUT });
    } finally {
      jest.useRealTimers();
    }
  });

  it('reads a missing list as an empty one, and a missing record as a failure', async () => {
    fakeServer.on('getservices', { json: { err: false } });
    expect(await api.getServices()).toEqual({ ok: true, value: [] });
    fakeServer.on('get_profile_data', { json: { udata: null } });
    expect((await api.getProfile('17')).ok).toBe(false);
    fakeServer.on('get_serv_det', { json: { services: [] } });
    expect((await api.getServiceBookingState('1', '17')).ok).toBe(false);
  });

  it('keeps ids and prices that come as numbers as their decimal text', async () => {
    fakeServer.on('login', { json: { err: 0, userid: 17, roles: 'staff' } });
    const result = await api.login('a@b.co', 'x');
    expect(result).toMatchObject({ ok: true, value: { err: false, userid: '17', wmsg: '' } });
    fakeServer.on('getpendingbooking', {
      json: { booking: [{ book_id: 5, price: 0, service_date: null, phone: '' }], total: 3 },
    });
    const list = await api.getPendingBooking('17', '');
    expect(list).toMatchObject({
      ok: true,
      value: { total: '3', booking: [{ book_id: '5', price: '', service_date: '', phone: '' }] },
    });
  });
});

describe('set and unset', () => {
  it.each([
    [0, false],
    ['0', true], // a text is set unless it is empty, even the digit zero
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
    [true, true],
    [7, true],
    [[], true], // a list counts as set even when it is empty
    [{}, true],
    [' ', true], // texts are not trimmed before the test
  ])('%p is set: %p', (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });
});

describe('decoding', () => {
  const decoders: Array<(value: unknown) => unknown> = Object.entries(records)
    .filter(([name]) => name.startsWith('decode'))
    .map(([, decode]) => decode as (value: unknown) => unknown);

  it('never throws on any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        for (const decode of decoders) decode(value);
      }),
      { numRuns: 300 },
    );
  });

  it('never throws on any body, JSON or not', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string(), fc.json()), async (body) => {
        fakeServer.on('getpendingbooking', { body });
        fakeServer.on('login', { body });
        await api.getPendingBooking('1', '');
        await api.login('a@b.co', 'x');
      }),
      { numRuns: 100 },
    );
  });
});
