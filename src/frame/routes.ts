import type { ImageSourcePropType } from 'react-native';
import { images } from '../images';
import { navigate } from '../shell/navigation';

/** Which tab-bar item is the current screen's. */
export type TabRoute = 'home' | 'bookings' | 'help' | 'profile' | 'complains';

/** Which side-menu entry is the current screen's; the service detail has none. */
export type MenuRoute = TabRoute | 'serdetail';

/** A tab bar item that leads to a screen, and is the current one while the screen's route is its own. */
export type TabLink<Route extends string> = {
  label: string;
  icon: ImageSourcePropType;
  activeIcon: ImageSourcePropType;
  route: Route;
  onPress: () => void;
};

export type CustomerLink = TabLink<TabRoute>;

// Choosing a link leaves the drawer of the screen behind as it is, so that
// coming back shows that screen as it was left; the active link navigates too.
const dashbord = () => navigate('dashbord');
const bookings = () => navigate('bookings');
const help = () => navigate('help');
const profile = () => navigate('profile');
const complain = () => navigate('complains');

const home: CustomerLink = {
  label: 'Home',
  icon: images.home,
  activeIcon: images.homeActive,
  route: 'home',
  onPress: dashbord,
};
const myBooking: CustomerLink = {
  label: 'My Booking',
  icon: images.calendar,
  activeIcon: images.calendarActive,
  route: 'bookings',
  onPress: bookings,
};
const needHelp: CustomerLink = {
  label: 'Need Help?',
  icon: images.help,
  activeIcon: images.helpActive,
  route: 'help',
  onPress: help,
};
const myProfile: CustomerLink = {
  label: 'My Profile',
  icon: images.user,
  activeIcon: images.userActive,
  route: 'profile',
  onPress: profile,
};
const complainLink: CustomerLink = {
  label: 'Complain',
  icon: images.complain,
  activeIcon: images.complainActive,
  route: 'complains',
  onPress: complain,
};

/** The tab bar's items, left to right, before "Logout". */
export const TAB_LINKS: readonly CustomerLink[] = [home, myBooking, needHelp, myProfile];

/** The side menu's entries, top to bottom, before "Logout": the only way to the complaints. */
export const MENU_LINKS: readonly CustomerLink[] = [...TAB_LINKS, complainLink];
