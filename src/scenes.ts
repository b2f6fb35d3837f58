// The scene table: every scene's key, title, screen and parameters, in the
// router's order. Adding a scene is one line here.
import { ForgotPasswordScreen } from './account/ForgotPasswordScreen';
import { IntroScreen } from './account/IntroScreen';
import { LoginScreen } from './account/LoginScreen';
import { SignupScreen } from './account/SignupScreen';
import { BookingsScreen } from './customer/BookingsScreen';
import { ComplainsScreen } from './customer/ComplainsScreen';
import { DashboardScreen } from './customer/DashboardScreen';
import { HelpScreen } from './customer/HelpScreen';
import { ProfileScreen } from './customer/ProfileScreen';
import { ServiceDetailScreen } from './customer/ServiceDetailScreen';
import type { Scene } from './shell/navigation';
import type { ServiceItem } from './shell/records';
import { CancelScreen } from './staff/CancelScreen';
import { CompleteScreen } from './staff/CompleteScreen';
import { PendingScreen } from './staff/PendingScreen';
import { StaffProfileScreen } from './staff/StaffProfileScreen';

/** A scene whose screen takes `Params` (read with `useSceneParams`); none unless given. */
function scene<Params = undefined>(title: string, screen: Scene<Params>['screen']): Scene<Params> {
  return { title, screen };
}

export const SCENES = {
  intro: scene('Intro', IntroScreen),
  pending: scene('Pending', PendingScreen),
  complete: scene('Complete', CompleteScreen),
  cancel: scene('Cancel', CancelScreen),
  staffprofile: scene('Staffprofile', StaffProfileScreen),
  login: scene('Login', LoginScreen),
  forgotpassword: scene('Forgot Password', ForgotPasswordScreen),
  signup: scene('Register', SignupScreen),
  dashbord: scene('Dashbord', DashboardScreen),
  servicedetail: scene<{ item: ServiceItem }>('Service Detail', ServiceDetailScreen),
  profile: scene('Profile', ProfileScreen),
  bookings: scene('Bookings', BookingsScreen),
  complains: scene('Complains', ComplainsScreen),
  help: scene('Help', HelpScreen),
};
