// The scene table: every scene's key, title, screen and parameters, in the
// router's order. Adding a scene is one line here: `scene` for a screen of the
// first scene (start-up, intro, login), `later` for one whose code is fetched
// when first needed (and prefetched once the first scene is up).
import { IntroScreen } from './account/IntroScreen';
import { LoginScreen } from './account/LoginScreen';
import { lazyScreen, type ScreenLoader } from './frame/lazyScreen';
import type { Scene } from './shell/navigation';
import type { ServiceItem } from './shell/records';

/** A scene whose screen takes `Params` (read with `useSceneParams`); none unless given. */
function scene<Params = undefined>(title: string, screen: Scene<Params>['screen']): Scene<Params> {
  return { title, screen };
}

/** A scene whose screen is loaded when first opened or prefetched. */
function later<Params = undefined>(title: string, load: ScreenLoader): Scene<Params> {
  const screen = lazyScreen(load);
  return { title, screen, preload: screen.preload };
}

// One line a scene, however long, so that adding one stays a one-line change.
// prettier-ignore
export const SCENES = {
  intro: scene('Intro', IntroScreen),
  pending: later('Pending', () => import('./staff/PendingScreen').then((m) => m.PendingScreen)),
  complete: later('Complete', () => import('./staff/CompleteScreen').then((m) => m.CompleteScreen)),
  cancel: later('Cancel', () => import('./staff/CancelScreen').then((m) => m.CancelScreen)),
  staffprofile: later('Staffprofile', () => import('./staff/StaffProfileScreen').then((m) => m.StaffProfileScreen)),
  login: scene('Login', LoginScreen),
  forgotpassword: later('Forgot Password', () => import('./account/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen)),
  signup: later('Register', () => import('./account/SignupScreen').then((m) => m.SignupScreen)),
  dashbord: later('Dashbord', () => import('./customer/DashboardScreen').then((m) => m.DashboardScreen)),
  servicedetail: later<{ item: ServiceItem }>('Service Detail', () => import('./customer/ServiceDetailScreen').then((m) => m.ServiceDetailScreen)),
  profile: later('Profile', () => import('./customer/ProfileScreen').then((m) => m.ProfileScreen)),
  bookings: later('Bookings', () => import('./customer/BookingsScreen').then((m) => m.BookingsScreen)),
  complains: later('Complains', () => import('./customer/ComplainsScreen').then((m) => m.ComplainsScreen)),
  help: later('Help', () => import('./customer/HelpScreen').then((m) => m.HelpScreen)),
};
