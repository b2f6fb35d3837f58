// A table built the first time one of its entries is read, so that sizes taken
// from the screen are measured once, when the table is first needed, and
// nothing is measured while modules load.
export function lazyTable<T extends object>(build: () => T): T {
  let table: T | undefined;
  return new Proxy({} as T, {
    get(_target, key) {
      table ??= build();
      return table[key as keyof T];
    },
  });
}
