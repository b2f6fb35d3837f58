// The one way a screen loads its list for the signed-in user: the session's
// `userid`, the busy flag, the reply, and a failure handed to the screen.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Result } from '../shell/api';
import { isSet } from '../shell/json';
import { readSession } from '../shell/session';

export type ListLoader<T> = (userid: string) => Promise<Result<T>>;

export type ServerListOptions<T> = {
  /** Asks the server for the list; given the session's `userid`. */
  load: ListLoader<T>;
  /** What the screen shows until the first reply: usually `[]`. */
  empty: T;
  /** A failed load: the screen shows its alert, or nothing. */
  onFailure?: (message: string) => void;
  /** Whether a failed load leaves the overlay on ('stays', the default) or turns it off. */
  overlayOnFailure?: 'stays' | 'off';
  /** For a read that names no user (the catalogue): the session is not read. */
  isForAnyone?: boolean;
  /** False when the screen starts the first load itself (after its own start-up steps). */
  startsAtOnce?: boolean;
};

export type ServerList<T> = {
  /** The last reply to arrive, or `empty` before the first. */
  rows: T;
  /** True from the start and from each reload until a reply is applied. */
  loading: boolean;
  /** The session's `userid`, once read (null until then, or when there is none). */
  userid: string | null;
  /**
   * Loads again (after a complaint is added, a status changed), keeping all
   * other screen state; with a loader, loads with that one from now on (a new
   * search text).
   */
  reload: (load?: ListLoader<T>) => void;
  /** The session's `userid` (read once per screen), or null when there is none. */
  readUserid: () => Promise<string | null>;
};

/**
 * Loads once when the screen is first shown. Without a `userid` nothing is
 * sent and `loading` stays true. Replies are applied as they arrive, so the
 * last to arrive decides what is shown.
 */
export function useServerList<T>({
  load,
  empty,
  onFailure,
  overlayOnFailure = 'stays',
  isForAnyone = false,
  startsAtOnce = true,
}: ServerListOptions<T>): ServerList<T> {
  const [rows, setRows] = useState<T>(empty);
  const [loading, setLoading] = useState(true);
  const [userid, setUserid] = useState<string | null>(null);
  // The first render's loader and failure step stand until a reload names another
  // loader, so that a screen's redraw never starts a load.
  const loader = useRef(load);
  const failure = useRef(onFailure);
  failure.current = onFailure;
  const user = useRef<Promise<string | null> | null>(null);

  const readUserid = useCallback((): Promise<string | null> => {
    if (isForAnyone) return Promise.resolve('');
    user.current ??= readSession(['userid']).then((stored) => {
      const id = stored?.userid ?? null;
      return id !== null && isSet(id) ? id : null;
    });
    return user.current;
  }, [isForAnyone]);

  const reload = useCallback(
    (next?: ListLoader<T>) => {
      if (next !== undefined) loader.current = next;
      const current = loader.current;
      setLoading(true);
      void readUserid().then(async (id) => {
        if (!isForAnyone) setUserid(id);
        if (id === null) return;
        const result = await current(id);
        if (!result.ok) {
          if (overlayOnFailure === 'off') setLoading(false);
          failure.current?.(result.message);
          return;
        }
        setRows(result.value);
        setLoading(false);
      });
    },
    [readUserid, isForAnyone, overlayOnFailure],
  );

  useEffect(() => {
    if (startsAtOnce) reload();
  }, [reload, startsAtOnce]);

  return { rows, loading, userid, reload, readUserid };
}
