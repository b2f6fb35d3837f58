// The one way a form sends a write: the busy flag, one request at a time, and
// the write's outcome sorted into what the screen does with it.
import { useCallback, useRef, useState } from 'react';
import { focusAfterSend } from '../shell/a11y';
import type { Result } from '../shell/api';
import { showErrorAlert } from '../shell/dialogs';
import type { Envelope } from '../shell/records';

/** Shown when the server refuses a write without saying why. */
export const REFUSED_WITHOUT_REASON = 'The server refused the request. Please try again.';

export type SubmitHandlers<T extends Envelope> = {
  /** The reply had `err` set: its message, never empty. */
  onRefused: (message: string, reply: T) => void;
  /**
   * The reply had `err` unset. When it gives a promise (the session being
   * written before the next scene opens), no second send starts until it settles.
   */
  onAccepted: (reply: T) => void | Promise<unknown>;
  /** Which reply field carries the refusal's text: `msg` unless given. */
  refusalField?: 'msg' | 'message';
};

export type Submit = {
  /** The request is in flight: the busy overlay shows. */
  loading: boolean;
  /**
   * Sends the write unless one is already in flight (then it does nothing and
   * gives false). The busy flag is off again before a handler runs; a failed
   * transfer, a time-out or an unreadable reply shows the "Error" alert.
   */
  submit: <T extends Envelope>(
    send: () => Promise<Result<T>>,
    handlers: SubmitHandlers<T>,
  ) => Promise<boolean>;
};

export function useSubmit(): Submit {
  const [loading, setLoading] = useState(false);
  // A ref, not the state: two presses within one frame both see the state
  // from before the first, but the ref is already set.
  const inFlight = useRef(false);

  const submit = useCallback(
    async <T extends Envelope>(
      send: () => Promise<Result<T>>,
      { onRefused, onAccepted, refusalField = 'msg' }: SubmitHandlers<T>,
    ): Promise<boolean> => {
      if (inFlight.current) return false;
      inFlight.current = true;
      // The overlay takes the focus from the control that sent; it is given back after.
      const giveFocusBack = focusAfterSend();
      setLoading(true);
      try {
        const result = await send();
        setLoading(false);
        if (!result.ok) showErrorAlert(result.message);
        else if (result.value.err) {
          onRefused(result.value[refusalField] || REFUSED_WITHOUT_REASON, result.value);
        } else await onAccepted(result.value);
      } finally {
        inFlight.current = false;
        setLoading(false);
        giveFocusBack();
      }
      return true;
    },
    [],
  );

  return { loading, submit };
}
