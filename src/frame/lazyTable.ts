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
 * A style table whose values are measured at its first read, like `lazyTable`.
 * In the browser each style's CSS rules are written the first time that style
 * is drawn (the web build makes `StyleSheet.create` work so), so a screen pays
 * only for the styles it draws with, not for the whole shared table.
 */
export function lazyStyleSheet<T extends StyleSheet.NamedStyles<T>>(build: () => T): T {
  return lazyTable(() => StyleSheet.create(build()));
}
