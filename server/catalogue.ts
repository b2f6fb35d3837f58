// The demo catalogue. The seed stores it, and the picture script draws one picture
// per service from the same entries, so names and pictures cannot drift apart.

export type Unit = 'split' | 'window' | 'cassette' | 'tower' | 'outdoor';
/**
 * A badge is chosen apart from the unit, and the pair doesn't identify a service: the jet service
 * and the foam and jet service are both 'split' with 'clean'. Only the slug tells such entries
 * apart. Because the union is closed, a misspelt badge in the catalogue fails type checking.
 */
export type Badge =
  | 'install'
  | 'uninstall'
  | 'clean'
  | 'gas'
  | 'repair'
  | 'water'
  | 'noise'
  | 'board'
  | 'contract'
  | 'check';

/**
 * The text fields hold HTML text, not plain text: serviceDetail puts the title, the summary and
 * the included items into markup exactly as written. A literal ampersand or angle bracket in them
 * therefore has to be written as an entity.
 */
export interface DemoService {
  /**
   * Must be unique across all the categories, since the picture path is derived from it alone; two
   * services with one slug would share a picture. It goes into the path unencoded, so keep to
   * lowercase letters, digits and hyphens.
   */
  slug: string;
  /**
   * Also becomes the picture's alt text inside double quotes, so a raw double quote here would end
   * that attribute early.
   */
  title: string;
  unit: Unit;
  badge: Badge;
  /**
   * Null when the service has a discount price alone, as the tower gas refill does (null and
   * 3499). Code that reads prices has to allow for null on either side.
   */
  regularPrice: number | null;
  /**
   * Null when there is no reduction, as for the capacitor replacement (899 and null). Where both
   * prices are set, this one is the lower, for example 1499 against 1999, and no entry leaves both
   * null.
   */
  discountPrice: number | null;
  summary: string;
  /**
   * Shown as a bullet list in the order given here.
   */
  includes: readonly string[];
}

export interface DemoCategory {
  /**
   * Already escaped for HTML, as the ampersand in the first category shows. Escaping it again on
   * output would make the entity itself visible to the reader.
   */
  name: string;
  services: readonly DemoService[];
}

/**
 * Keeps each catalogue entry short by taking its values by position. The compiler catches a
 * swapped unit and badge, but not a swapped slug and title or swapped prices, as those pairs share
 * a type: the regular price comes first, then the discount. It has to stay above CATEGORIES, which
 * calls it while the module loads, when a const declared further down could not be used yet.
 */
const s = (
  slug: string,
  title: string,
  unit: Unit,
  badge: Badge,
  regularPrice: number | null,
  discountPrice: number | null,
  summary: string,
  includes: readonly string[],
): DemoService => ({ slug, title, unit, badge, regularPrice, discountPrice, summary, includes });

/**
 * Built once at load and shared by every importer; readonly is checked by the compiler only, so
 * nothing stops a change at run time. A category does not decide the badge: the gas refill group
 * also holds a 'repair' entry (leak brazing) and a 'clean' one (the coil wash). Set the badge for
 * each service, and don't derive it from the group.
 */
export const CATEGORIES: readonly DemoCategory[] = [
  {
    name: 'Installation &amp; Uninstallation',
    services: [
      s(
        'split-ac-installation',
        'Split AC Installation',
        'split',
        'install',
        1999,
        1499,
        'Our technician mounts the indoor and outdoor units, lays the copper piping and tests the cooling before leaving.',
        [
          'Wall mounting of the indoor unit',
          'Up to 3 m of copper piping',
          'Vacuuming and leak test',
          'Cooling check',
        ],
      ),
      s(
        'window-ac-installation',
        'Window AC Installation',
        'window',
        'install',
        999,
        799,
        'A secure fit in your window frame or wall opening, sealed against rain and dust.',
        ['Fitting in an existing opening', 'Sealing and drainage slope', 'Cooling check'],
      ),
      s(
        'cassette-ac-installation',
        'Cassette AC Installation',
        'cassette',
        'install',
        4999,
        3999,
        'Ceiling cassette units for offices and large halls, with false-ceiling work coordinated on site.',
        ['Ceiling suspension', 'Drain pump check', 'Piping up to 5 m'],
      ),
      s(
        'split-ac-uninstallation',
        'Split AC Uninstallation',
        'split',
        'uninstall',
        899,
        699,
        'Gas is pumped down into the outdoor unit before both units are taken off safely, ready to move.',
        ['Gas pump-down', 'Removal of both units', 'Piping capped for transport'],
      ),
      s(
        'window-ac-uninstallation',
        'Window AC Uninstallation',
        'window',
        'uninstall',
        599,
        449,
        'Careful removal of the unit, with the opening left clean.',
        ['Removal of the unit', 'Clean-up of the opening'],
      ),
      s(
        'ac-stand-fitting',
        'Outdoor Unit Stand Fitting',
        'outdoor',
        'install',
        1299,
        999,
        'A powder-coated steel stand for the outdoor unit, anchored to the wall.',
        ['Steel stand included', 'Wall anchoring', 'Anti-vibration pads'],
      ),
    ],
  },
  {
    name: 'AC Service',
    services: [
      s(
        'split-ac-jet-service',
        'Split AC Jet Service',
        'split',
        'clean',
        799,
        599,
        'A deep clean of the filters, coil and blower with a high-pressure water jet, for better cooling and cleaner air.',
        ['Filter and coil jet wash', 'Blower cleaning', 'Drain line flush', 'Cooling check'],
      ),
      s(
        'window-ac-service',
        'Window AC Service',
        'window',
        'clean',
        599,
        449,
        'The whole unit is taken out, washed and put back, with the cooling checked.',
        ['Front and back coil wash', 'Filter cleaning', 'Cooling check'],
      ),
      s(
        'foam-jet-service',
        'Foam + Jet Service',
        'split',
        'clean',
        999,
        799,
        'A foam clean that loosens the grime before the jet wash, for coils that have not been serviced in a while.',
        ['Foam treatment of the coil', 'Jet wash', 'Anti-bacterial spray'],
      ),
      s(
        'cassette-ac-service',
        'Cassette AC Service',
        'cassette',
        'clean',
        1499,
        1199,
        'Grille, filter and coil cleaning for ceiling cassettes, with the drain pump tested.',
        ['Filter and grille wash', 'Coil cleaning', 'Drain pump test'],
      ),
      s(
        'tower-ac-service',
        'Tower AC Service',
        'tower',
        'clean',
        1299,
        999,
        'Service of floor-standing tower units, inside and out.',
        ['Filter and coil cleaning', 'Outdoor unit wash', 'Cooling check'],
      ),
      s(
        'annual-maintenance-contract',
        'Annual Maintenance Contract',
        'split',
        'contract',
        3499,
        2799,
        'Three scheduled services a year and priority repair visits, for one air conditioner.',
        ['3 jet services a year', 'Priority visits', '10% off spare parts'],
      ),
    ],
  },
  {
    name: 'Repair',
    services: [
      s(
        'cooling-problem-check',
        'Less or No Cooling Check',
        'split',
        'check',
        499,
        299,
        'A technician finds out why your AC does not cool and tells you the cost of the repair before starting.',
        ['Full diagnosis', 'Gas pressure check', 'Written estimate'],
      ),
      s(
        'water-leakage-repair',
        'Water Leakage Repair',
        'split',
        'water',
        699,
        499,
        'Water dripping from the indoor unit is usually a blocked drain or a tilted unit; we fix both.',
        ['Drain pipe cleaning', 'Unit levelling', 'Tray check'],
      ),
      s(
        'noise-repair',
        'Noise and Vibration Repair',
        'outdoor',
        'noise',
        699,
        549,
        'Rattles and hums from either unit are traced to the fan, the mounts or loose panels and fixed.',
        ['Fan balancing', 'Mount tightening', 'Anti-vibration pads'],
      ),
      s(
        'pcb-repair',
        'PCB Repair',
        'split',
        'board',
        2499,
        1999,
        'Repair of the control board for units that do not start, blink error codes or ignore the remote.',
        ['Board diagnosis', 'Component-level repair', '90-day warranty'],
      ),
      s(
        'compressor-replacement',
        'Compressor Replacement',
        'outdoor',
        'repair',
        9999,
        8499,
        'A new compressor fitted and charged with gas, for units whose compressor has failed.',
        ['Compressor removal and fitting', 'Brazing and leak test', 'Gas charge'],
      ),
      s(
        'capacitor-replacement',
        'Capacitor Replacement',
        'outdoor',
        'repair',
        899,
        null,
        'A failed capacitor stops the fan or the compressor from starting; we replace it on the spot.',
        ['Capacitor included', 'Electrical check'],
      ),
    ],
  },
  {
    name: 'Gas Refill',
    services: [
      s(
        'split-ac-gas-refill',
        'Split AC Gas Refill',
        'split',
        'gas',
        2999,
        2499,
        'A full refill of refrigerant gas after the leak has been found and fixed.',
        ['Leak test', 'Vacuuming', 'Full gas charge', 'Cooling check'],
      ),
      s(
        'window-ac-gas-refill',
        'Window AC Gas Refill',
        'window',
        'gas',
        2499,
        1999,
        'A full refill for window units, with the leak found and fixed first.',
        ['Leak test', 'Full gas charge', 'Cooling check'],
      ),
      s(
        'gas-top-up',
        'Gas Top-up',
        'outdoor',
        'gas',
        1499,
        1199,
        'A top-up for units that are a little short of gas and cool slowly.',
        ['Pressure check', 'Top-up of gas', 'Cooling check'],
      ),
      s(
        'leak-detection-brazing',
        'Leak Detection and Brazing',
        'outdoor',
        'repair',
        1299,
        999,
        'Leaks in the copper piping are found with nitrogen pressure and sealed by brazing.',
        ['Nitrogen pressure test', 'Brazing of the joint', 'Leak re-test'],
      ),
      s(
        'condenser-coil-cleaning',
        'Condenser Coil Chemical Wash',
        'outdoor',
        'clean',
        1199,
        899,
        'A chemical wash of the outdoor coil that brings back lost cooling power.',
        ['Chemical wash', 'Fin straightening', 'Cooling check'],
      ),
      s(
        'tower-ac-gas-refill',
        'Tower AC Gas Refill',
        'tower',
        'gas',
        null,
        3499,
        'Gas refill for floor-standing tower units.',
        ['Leak test', 'Full gas charge', 'Cooling check'],
      ),
    ],
  },
];

/**
 * Each slug is the file name that slidePicture expects, so 'slide-1' leads to slides/slide-1.png.
 * Renaming a slug means renaming its picture too.
 */
export const SLIDES = [
  { slug: 'slide-1', caption: 'Expert AC installation', line: 'Split, window and cassette units' },
  { slug: 'slide-2', caption: 'Service at your door', line: 'Book a visit in a few taps' },
  { slug: 'slide-3', caption: 'Repairs you can trust', line: 'Trained technicians, fair prices' },
] as const;

/**
 * Contact details appear twice in an entry, in the sentence people read and in the link a tap
 * opens, so change both together. The phone link carries the digits without the spaces shown in
 * the text. The 90 days of warranty are also promised in the PCB repair entry above.
 */
export const HELP_ENTRIES = [
  {
    title: 'Call our helpline',
    detail: 'Talk to us from 8 am to 8 pm, every day: 1800 123 4567 (toll free). Tap to call.',
    link: 'tel:18001234567',
  },
  {
    title: 'Write to us',
    detail:
      'Send your question to support@example.com and we will answer within a day. Tap to write.',
    link: 'mailto:support@example.com',
  },
  {
    title: 'Warranty and service terms',
    detail: 'Read what our 90-day service warranty covers. Tap to open the page.',
    link: 'https://www.example.com/warranty',
  },
  {
    title: 'How do I change my booking?',
    detail:
      'Our technician calls you before every visit to fix the time. Tell them if you want to change the date or cancel.',
    link: '',
  },
] as const;

/**
 * The const assertion keeps the names as literal types in a fixed order, with the catch-all last.
 * The list does not limit what a booking can hold: NewBooking takes the brand as a plain string
 * and insertBooking stores it as given.
 */
export const BRANDS = [
  'Voltas',
  'LG',
  'Samsung',
  'Daikin',
  'Blue Star',
  'Hitachi',
  'Carrier',
  'Panasonic',
  'Lloyd',
  'Whirlpool',
  'Other',
] as const;

/**
 * Returns a relative path with no leading slash, so the caller chooses the prefix; serviceDetail
 * puts /images/ in front.
 */
export function servicePicture(slug: string): string {
  return `services/${slug}.png`;
}

/**
 * Slides have a folder of their own, so a slide and a service could share a slug without their
 * pictures colliding.
 */
export function slidePicture(slug: string): string {
  return `slides/${slug}.png`;
}

/**
 * Builds the description as one HTML string from the entry alone. Prices are left out, so changing
 * one does not alter this text. Nothing is escaped on the way, which suits the catalogue's own
 * wording but not text typed in by users.
 */
export function serviceDetail(service: DemoService): string {
  // Joined with an empty separator because an array placed straight into a template string would
  // show commas between the items. An empty list gives an empty string, and the heading below
  // would still appear.
  const items = service.includes.map((line) => `<li>${line}</li>`).join('');
  // The picture address starts with a slash, so it resolves against the host of the page that
  // shows the markup. The fixed width and height let a browser reserve the space before the
  // picture arrives.
  return (
    `<p>${service.summary}</p>` +
    `<img src="/images/${servicePicture(service.slug)}" width="600" height="360" alt="${service.title}"/>` +
    `<h4>What is included</h4><ul>${items}</ul>` +
    '<p><b>Spare parts</b> are charged separately, at the printed price, after your approval.</p>'
  );
}
