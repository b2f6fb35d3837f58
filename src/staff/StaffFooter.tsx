import { memo } from 'react';
import { LinkTabBar } from '../frame/Footer';
import type { TabLink } from '../frame/routes';
import { images } from '../images';
import { navigate, type SceneKey } from '../shell/navigation';

/** The item is active while the screen's `route` is its scene. */
type StaffTab = TabLink<SceneKey>;

// The active item navigates too: there is no test of the current scene.
const pending = () => navigate('pending');
const complete = () => navigate('complete');
const cancel = () => navigate('cancel');
const staffprofile = () => navigate('staffprofile');

/** The staff tab bar's items, left to right, before "Logout". */
export const STAFF_TABS: readonly StaffTab[] = [
  {
    label: 'Pending',
    icon: images.pending,
    activeIcon: images.pendingActive,
    route: 'pending',
    onPress: pending,
  },
  {
    label: 'Complete',
    icon: images.complete,
    activeIcon: images.completeActive,
    route: 'complete',
    onPress: complete,
  },
  {
    label: 'Cancel',
    icon: images.cancel,
    activeIcon: images.cancelActive,
    route: 'cancel',
    onPress: cancel,
  },
  {
    label: 'My Profile',
    icon: images.user,
    activeIcon: images.userActive,
    route: 'staffprofile',
    onPress: staffprofile,
  },
];

type Props = {
  /** The scene of the screen that shows the bar; no item is active for a scene not in it. */
  route: SceneKey;
};

/**
 * The staff tab bar fixed to the bottom edge. Staff screens draw it after
 * their busy overlay, so it stays usable while they are busy.
 */
export const StaffFooter = memo(function StaffFooter({ route }: Props) {
  return <LinkTabBar links={STAFF_TABS} route={route} />;
});
