import { StyleSheet } from 'react-native';
import { useWindowSize, type Size } from '../shell/screenSize';

// A table built the first time one of its entries is read, so that nothing is
// made while modules load.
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
 * The widest window that sizes given as fractions of the window's width are
 * taken from. A phone turned on its side or a tablet draws at the sizes of a
 * phone held upright (texts of a 900-wide window would otherwise be twice as
 * large); on the phone held upright, and in the browser's phone-wide column,
 * it is the window's own width.
 */
export const WIDEST_FRACTION_BASE = 480;

/**
 * A hook giving a table (of styles) made from the window's size as it is now:
 * a turned phone, a zoomed or narrowed browser window gets a new table at its
 * next drawing. `width` is the window's width, at most `WIDEST_FRACTION_BASE`.
 * The last table is kept, so every drawing at one size shares one table.
 */
export function windowTable<T extends object>(build: (size: Size) => T): () => T {
  let made: { width: number; height: number; table: T } | undefined;
  return function useWindowTable() {
    const windowSize = useWindowSize();
    const width = Math.min(windowSize.width, WIDEST_FRACTION_BASE);
    const { height } = windowSize;
    if (made === undefined || made.width !== width || made.height !== height) {
      made = { width, height, table: build({ width, height }) };
    }
    return made.table;
  };
}

/**
 * A style table made from the window's size, like `windowTable`, whose styles
 * are each handed to the platform the first time one is read, so that a
 * screen pays only for the styles it draws with, not for the whole shared
 * table.
 */
export function windowStyleSheet<T extends StyleSheet.NamedStyles<T>>(
  build: (size: Size) => T,
): () => T {
  return windowTable((size) => createdWhenRead(build(size)));
}

// For speed: in the browser `StyleSheet.create` compiles every style it is
// given and writes its CSS rules there and then. The whole shared table, made
// while the login is first drawn after the intro's "Skip", took about 13 ms of
// that drawing at a 4 times slower CPU (paired rounds of the login-field
// benchmark), for the few of its styles the login draws. The platform keeps
// each style's compiled form by the style itself, so a style read is the
// table's own object, created one at a time.
function createdWhenRead<T extends object>(styles: T): T {
  const created = new Set<string>();
  return new Proxy(styles, {
    get(target, key, receiver) {
      const style: unknown = Reflect.get(target, key, receiver);
      if (typeof key === 'string' && !created.has(key)) {
        created.add(key);
        StyleSheet.create({ [key]: style } as StyleSheet.NamedStyles<Record<string, object>>);
      }
      return style;
    },
  });
}
