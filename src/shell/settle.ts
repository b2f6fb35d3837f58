/** The outcome of a platform call that may fail, as a value to inspect. */
export type Settled<T> = { ok: true; value: T } | { ok: false };

export async function settle<T>(operation: () => Promise<T>): Promise<Settled<T>> {
  try {
    return { ok: true, value: await operation() };
  } catch {
    return { ok: false };
  }
}
