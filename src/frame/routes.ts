/** Which tab-bar item is the current screen's. */
export type TabRoute = 'home' | 'bookings' | 'help' | 'profile' | 'complains';

/** Which side-menu entry is the current screen's; the service detail has none. */
export type MenuRoute = TabRoute | 'serdetail';
