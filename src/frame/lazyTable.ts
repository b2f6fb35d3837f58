import { StyleSheet } from 'react-native';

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

/**
 * A style table whose values are measured at its first read, like `lazyTable`,
 * and whose styles are each handed to the platform the first time one is
 * read. In the browser handing a style over writes its CSS rules, so a screen
 * pays only for the styles it draws with, not for the whole shared table.
 */
export function lazyStyleSheet<T extends StyleSheet.NamedStyles<T>>(build: () => T): T {
  let raw: T | undefined;
  const made = new Map<PropertyKey, unknown>();
  return new Proxy({} as T, {
    get(_target, key) {
      raw ??= build();
      if (!made.has(key)) {
        const style = raw[key as keyof T];
        made.set(key, style === undefined ? undefined : StyleSheet.create({ style }).style);
      }
      return made.get(key);
    },
  });
}
