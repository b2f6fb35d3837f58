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
  /** For a read that names no user (the catalogue): the session is not read. */
  isForAnyone?: boolean;
  /** False when the screen starts the first load itself (after its own start-up steps). */
  startsAtOnce?: boolean;
};

export type ServerList<T> = {
  /** The last reply to arrive, or `empty` before the first. */
  rows: T;
  /** True from the start and from each reload until a load ends. */
  loading: boolean;
  /** True while a refresh the user asked for (a pull, or the web's control) is under way. */
  refreshing: boolean;
  /** True when the last load to end failed: the screen offers to try again. */
  hasFailed: boolean;
  /** The session's `userid`, once read (null until then, or when there is none). */
  userid: string | null;
  /**
   * Loads again (after a complaint is added, a status changed, a failure),
   * keeping all other screen state; with a loader, loads with that one from
   * now on (a new search text). It settles once the load has ended.
   */
  reload: (load?: ListLoader<T>) => Promise<void>;
  /** The same load, shown by the list's own refresh indicator instead of the busy overlay. */
  refresh: () => void;
  /** The same load again, as the first one was shown: "Try again" after a failure. */
  retry: () => void;
  /** The session's `userid` (read once per screen), or null when there is none. */
  readUserid: () => Promise<string | null>;
};

/**
 * Loads once when the screen is first shown. Without a `userid` nothing is
 * sent and `loading` stays true. Replies are applied as they arrive, so the
 * last to arrive decides what is shown; the first load to end, replied or
 * failed, lifts the overlay, so that no failure leaves it turning.
 */
export function useServerList<T>({
  load,
  empty,
  onFailure,
  isForAnyone = false,
  startsAtOnce = true,
}: ServerListOptions<T>): ServerList<T> {
  const [rows, setRows] = useState<T>(empty);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [hasFailed, setHasFailed] = useState(false);
  const [userid, setUserid] = useState<string | null>(null);
  // The first render's loader and failure step stand until a reload names another
  // loader, so that a screen's redraw never starts a load.
  const loader = useRef(load);
  const failure = useRef(onFailure);
  failure.current = onFailure;
  const user = useRef<Promise<string | null> | null>(null);
  // A second pull while one is under way would only send the same request again.
  const isRefreshing = useRef(false);

  const readUserid = useCallback((): Promise<string | null> => {
    if (isForAnyone) return Promise.resolve('');
    user.current ??= readSession(['userid']).then((stored) => {
      const id = stored?.userid ?? null;
      return id !== null && isSet(id) ? id : null;
    });
    return user.current;
  }, [isForAnyone]);

  const send = useCallback(
    (shown: 'overlay' | 'refresh'): Promise<void> => {
      const current = loader.current;
      setHasFailed(false);
      if (shown === 'overlay') setLoading(true);
      const ended = () => {
        isRefreshing.current = false;
        setRefreshing(false);
      };
      return readUserid().then(async (id) => {
        if (!isForAnyone) setUserid(id);
        if (id === null) {
          ended();
          return;
        }
        const result = await current(id);
        ended();
        setLoading(false);
        if (!result.ok) {
          setHasFailed(true);
          failure.current?.(result.message);
          return;
        }
        setRows(result.value);
      });
    },
    [readUserid, isForAnyone],
  );

  const reload = useCallback(
    (next?: ListLoader<T>) => {
      if (next !== undefined) loader.current = next;
      return send('overlay');
    },
    [send],
  );

  const retry = useCallback(() => void reload(), [reload]);

  const refresh = useCallback(() => {
    if (isRefreshing.current) return;
    isRefreshing.current = true;
    setRefreshing(true);
    void send('refresh');
  }, [send]);

  useEffect(() => {
    if (startsAtOnce) void reload();
  }, [reload, startsAtOnce]);

  return { rows, loading, refreshing, hasFailed, userid, reload, refresh, retry, readUserid };
}
