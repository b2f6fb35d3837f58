// The search field's two texts, kept outside the screen's render so that a
// keystroke redraws only the count and search bar, not the list under it.
// The list load reads `fsearch` at the moment it is sent.

export type SearchTexts = {
  /** The text in the search field. */
  filtersearch: string;
  /** The applied search, sent with every list load; empty when none is applied. */
  fsearch: string;
};

export type SearchState = {
  get(): SearchTexts;
  subscribe(listener: () => void): () => void;
  /** A change of the field's text; it takes back any applied search and loads nothing. */
  setFiltersearch(text: string): void;
  /** The search button: applies the typed text. False, and nothing changes, when there is none. */
  applySearch(): boolean;
  /** The clear button: empties both texts. */
  clearSearch(): void;
};

export function createSearchState(): SearchState {
  let texts: SearchTexts = { filtersearch: '', fsearch: '' };
  const listeners = new Set<() => void>();
  const set = (next: SearchTexts) => {
    texts = next;
    for (const listener of listeners) listener();
  };
  return {
    get: () => texts,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setFiltersearch: (text) => set({ filtersearch: text, fsearch: '' }),
    applySearch() {
      if (texts.filtersearch === '') return false;
      set({ ...texts, fsearch: texts.filtersearch });
      return true;
    },
    clearSearch: () => set({ filtersearch: '', fsearch: '' }),
  };
}
