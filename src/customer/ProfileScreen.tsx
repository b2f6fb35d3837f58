/*
 * Sets the shared profile page in the customer frame, with one `useProfile` result feeding both
 * the form and the frame's loading state.
 */
import { CustomerFrame } from '../frame/CustomerFrame';
import { useDrawer } from '../frame/useDrawer';
import { ProfilePage } from './ProfilePage';
import { CUSTOMER_REQUIRED, useProfile } from './useProfile';

/** The customer's own details, as the server holds them, to change. */
export function ProfileScreen() {
  const { open, toggleOpen } = useDrawer();
  // The list passed in decides which fields the page marks as required.
  const profile = useProfile(CUSTOMER_REQUIRED);

  return (
    <CustomerFrame
      title="My Profile"
      menuRoute="profile"
      tabRoute="profile"
      open={open}
      toggleOpen={toggleOpen}
      loading={profile.loading}
    >
      <ProfilePage profile={profile} />
    </CustomerFrame>
  );
}
