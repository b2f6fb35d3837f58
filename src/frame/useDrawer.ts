import { useCallback, useState } from 'react';

/** A customer screen's drawer state: closed when the screen is created. */
export function useDrawer(): { open: boolean; toggleOpen: () => void } {
  const [open, setOpen] = useState(false);
  const toggleOpen = useCallback(() => setOpen((isOpen) => !isOpen), []);
  return { open, toggleOpen };
}
