// Refreshing a list on the phone: the list's own pull-down gesture.
export type RefreshProps = {
  /** True while the refresh is under way. */
  refreshing: boolean;
  onRefresh: () => void;
};

/** The FlatList props that let the user pull the list down to load it again. */
export function pullToRefresh({ refreshing, onRefresh }: RefreshProps) {
  return { refreshing, onRefresh };
}

/**
 * The browser's stand-in for the pull, drawn as the first row of the list's
 * content; the phone has the gesture, so nothing is drawn.
 */
export function RefreshButton(_props: RefreshProps): null {
  return null;
}
