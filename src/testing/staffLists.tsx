// What the staff list tests share: opening a list for a stored staff member
// with fake timers, letting time pass, and finding a card by its order id.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, within } from '@testing-library/react-native';
import { CancelScreen } from '../staff/CancelScreen';
import { CompleteScreen } from '../staff/CompleteScreen';
import { PendingScreen } from '../staff/PendingScreen';
import { fakeServer, type Reply } from './fakeServer';

const SCREENS = { pending: PendingScreen, complete: CompleteScreen, cancel: CancelScreen };
export const LIST_ACTIONS = {
  pending: 'getpendingbooking',
  complete: 'getcompletebooking',
  cancel: 'getcancelbooking',
} as const;
export type ListScene = keyof typeof SCREENS;
type Element = ReturnType<typeof screen.getByText>;

/** Lets timers and replies run for this long, as the app would see them. */
export async function wait(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

export function listReply(rows: unknown[], extra: Record<string, unknown> = {}): Reply {
  return { json: { booking: rows, total: rows.length, ...extra } };
}

/** Renders the list for the stored staff member 4, without waiting. */
export async function renderList(scene: ListScene): Promise<void> {
  await AsyncStorage.setItem('userid', '4');
  const Screen = SCREENS[scene];
  render(<Screen />);
}

/** Opens the list with these rows (or the default reply) and lets its first load arrive. */
export async function openList(
  scene: ListScene,
  rows?: unknown[],
  extra?: Record<string, unknown>,
): Promise<void> {
  if (rows !== undefined) fakeServer.on(LIST_ACTIONS[scene], listReply(rows, extra));
  await renderList(scene);
  await wait(300);
}

export const listLoads = (scene: ListScene) => fakeServer.sent(LIST_ACTIONS[scene]);

/** The card of the booking with this id. */
export function card(bookId: string): Element {
  let node: Element | null = screen.getByText(`Order ID : #${bookId}`);
  while (node !== null && within(node).queryAllByRole('button', { name: 'Edit' }).length === 0) {
    node = node.parent;
  }
  if (node === null) throw new Error(`no card #${bookId}`);
  return node;
}
