// Reply records for tests, with defaults a test overrides.
export function serviceItem(overrides: Record<string, unknown> = {}) {
  return {
    id: 11,
    title: 'Split AC Installation',
    img: 'https://example.test/images/split.png',
    regular_price: '1500',
    discount_price: '1199',
    detail: '<p>Wall mounting, piping up to 3 m and a test run.</p>',
    ...overrides,
  };
}

export function category(overrides: Record<string, unknown> = {}) {
  return {
    catname: 'Installation',
    services: [serviceItem(), serviceItem({ id: 12, title: 'Window AC Installation' })],
    ...overrides,
  };
}

export function account(overrides: Record<string, unknown> = {}) {
  return {
    err: false,
    msg: 'Login successful',
    userid: 17,
    name: 'Asha Verma',
    roles: 'customer',
    phoneno: '9876543210',
    email: 'asha@example.com',
    address: '12 Lake Road, Pune',
    wmsg: 'Your first service visit is 10% off.',
    wtitle: 'Welcome back, Asha',
    ...overrides,
  };
}

export function booking(overrides: Record<string, unknown> = {}) {
  return {
    book_id: 501,
    name: 'Split AC Service',
    service_date: '2026-12-24',
    price: '499',
    description: 'Cooling is weak',
    status: 'pending',
    staff_name: 'Ravi Kumar',
    user_name: 'Asha Verma',
    phone: '9876543210',
    address: '12 Lake Road, Pune',
    issue: 'Not cooling',
    brand: 'Voltas',
    ...overrides,
  };
}

export const defaultReplies: Record<string, unknown> = {
  update_token: { err: false, msg: 'Token updated' },
  intro_slider: {
    data: [
      { image: 'https://example.test/slides/1.png' },
      { image: 'https://example.test/slides/2.png' },
      { image: 'https://example.test/slides/3.png' },
    ],
  },
  getservices: { services: [category()] },
  get_serv_det: { services: { lastorderid: '' } },
  get_profile_data: {
    udata: {
      email: 'asha@example.com',
      first_name: 'Asha',
      last_name: 'Verma',
      phoneno: '9876543210',
      address: '12 Lake Road, Pune',
    },
  },
  booking_list: { booking: [booking()] },
  need_help: { data: [{ title: 'How do I book?', detail: 'Open a service.', link: '' }] },
  getcomplains: { compalains: [] },
  getpendingbooking: {
    booking: [booking()],
    total: 1,
    brands: [{ title: 'Voltas' }, { title: 'LG' }],
  },
  getcompletebooking: { booking: [], total: 0 },
  getcancelbooking: { booking: [], total: 0 },
  login: account(),
  register: account({ wmsg: undefined, wtitle: undefined, msg: 'Registered' }),
  forgotpassword: { err: false, msg: 'A reset link has been sent to your e-mail address.' },
  add_booking: {
    err: false,
    message: 'Booking confirmed',
    msg: 'Our engineer will call you shortly.',
    booktitle: 'Thank you!',
    bookidmsg: 'Your booking id is #601',
  },
  update_profile_data: { err: false, msg: 'Profile updated' },
  addcomplains: { err: false, message: 'Complaint lodged' },
  updatebookingstatus: { err: false, message: 'Status updated' },
  logout: { err: false, msg: 'You are logged out.' },
};
