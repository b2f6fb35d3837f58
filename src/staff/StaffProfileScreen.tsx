import { ProfilePage } from '../customer/ProfilePage';
import { STAFF_REQUIRED, useProfile } from '../customer/useProfile';
import { StaffFrame } from './StaffFrame';

/** The staff member's own details: the customer's profile page, in the staff frame. */
export function StaffProfileScreen() {
  const profile = useProfile(STAFF_REQUIRED);

  return (
    <StaffFrame title="My Profile" route="staffprofile" loading={profile.loading}>
      <ProfilePage profile={profile} />
    </StaffFrame>
  );
}
