// The phone's key-value store in tests: plain functions over a map, so a test
// can spy on one operation and have the real behaviour behind it.
const items = new Map<string, string>();

const memoryStorage = {
  async getItem(key: string): Promise<string | null> {
    return items.get(key) ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    items.set(key, value);
  },
  async removeItem(key: string): Promise<void> {
    items.delete(key);
  },
  async clear(): Promise<void> {
    items.clear();
  },
  async getAllKeys(): Promise<string[]> {
    return [...items.keys()];
  },
  async multiGet(keys: readonly string[]): Promise<Array<[string, string | null]>> {
    return keys.map((key) => [key, items.get(key) ?? null]);
  },
  async multiSet(pairs: ReadonlyArray<readonly [string, string]>): Promise<void> {
    for (const [key, value] of pairs) items.set(key, value);
  },
  async multiRemove(keys: readonly string[]): Promise<void> {
    for (const key of keys) items.delete(key);
  },
};

export default memoryStorage;
