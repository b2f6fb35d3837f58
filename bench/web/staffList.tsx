// The staff booking list in the browser, mounted again and again with a list
// of a chosen length. The list's loader is the bench's own, so what is timed
// is the drawing of the rows, not the network or the decoding of the reply.
import { createRoot, type Root } from 'react-dom/client';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Result } from '../../src/shell/api';
import type { BookingRecord, PendingList } from '../../src/shell/records';
import { BookingListScreen } from '../../src/staff/BookingListScreen';
import { PENDING_LIST, type ListDesign } from '../../src/staff/staffLists';

function row(index: number): BookingRecord {
  return {
    book_id: String(index + 1),
    name: index % 2 === 0 ? 'Split AC Service' : 'Window AC Gas Refill',
    service_date: index % 5 === 0 ? '' : '2026-12-24',
    price: index % 7 === 0 ? '' : String(399 + (index % 9) * 100),
    description: 'Cooling is weak',
    status: 'pending',
    staff_name: 'Ravi Kumar',
    user_name: `Customer ${index + 1}`,
    phone: '9876543210',
    address: `${index + 1} Lake Road, Pune`,
    issue: 'Not cooling',
    brand: 'Voltas',
  };
}

type Mounted = { root: Root; host: HTMLElement };
let mounted: Mounted | null = null;

/** Resolves when nothing in the page has changed for `quietMs`; gives the time of the last change. */
function settled(quietMs: number): Promise<number> {
  return new Promise((resolve) => {
    let last = performance.now();
    const observer = new MutationObserver(() => {
      last = performance.now();
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    const check = () => {
      if (performance.now() - last >= quietMs) {
        observer.disconnect();
        resolve(last);
      } else {
        setTimeout(check, 20);
      }
    };
    setTimeout(check, quietMs);
  });
}

function forceLayout(): void {
  void document.body.offsetHeight;
}

async function waitFor(test: () => boolean): Promise<void> {
  while (!test()) await new Promise((resolve) => setTimeout(resolve, 5));
}

export type MountTimes = { firstRowsMs: number; settledMs: number };

/** Mounts the pending list, hands it `count` rows, and times their drawing. */
async function mount(count: number): Promise<MountTimes> {
  unmount();
  const rows = Array.from({ length: count }, (_, index) => row(index));
  let hand: ((result: Result<PendingList>) => void) | null = null;
  const design: ListDesign = {
    ...PENDING_LIST,
    registersToken: false,
    load: () => new Promise((resolve) => (hand = resolve)),
  };
  window.localStorage.setItem('userid', '4');
  const host = document.getElementById('root')!;
  const root = createRoot(host);
  mounted = { root, host };
  root.render(
    <SafeAreaProvider>
      <BookingListScreen list={design} />
    </SafeAreaProvider>,
  );
  await waitFor(() => hand !== null);
  await settled(100);
  const started = performance.now();
  hand!({ ok: true, value: { booking: rows, total: String(count), brands: [] } });
  await waitFor(() => host.textContent?.includes('Order ID : #1') === true);
  forceLayout();
  const firstRows = performance.now();
  const last = await settled(300);
  return { firstRowsMs: firstRows - started, settledMs: Math.max(last, firstRows) - started };
}

/** One letter typed into the search field: the time until the page has taken it in. */
async function keystroke(letter: string): Promise<number> {
  const field = document.querySelector<HTMLInputElement>('input[placeholder="Search Here"]')!;
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  await settled(100);
  const started = performance.now();
  setValue.call(field, field.value + letter);
  field.dispatchEvent(new Event('input', { bubbles: true }));
  await waitFor(() => field.value.endsWith(letter));
  forceLayout();
  return performance.now() - started;
}

function unmount(): void {
  mounted?.root.unmount();
  mounted = null;
}

declare global {
  interface Window {
    staffListBench: { mount: typeof mount; keystroke: typeof keystroke };
  }
}

window.staffListBench = { mount, keystroke };
