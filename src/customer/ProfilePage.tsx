// The profile page as both profiles show it, inside whichever frame the screen
// sets it in. It draws what `useProfile` holds and hands every change back.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppStyles } from '../frame/AppStyles';
import { useId } from 'react';
import {
  BlockButton,
  ErrorLine,
  messageAbout,
  SwitchText,
  TextField,
  REQUIRED_MISSING,
} from '../frame/form';
import { TryAgain } from '../frame/TryAgain';
import { PASSWORDS_DIFFER, type Profile, type RequiredField } from './useProfile';
import { TEXT_LIMITS } from '../shell/limits';

/**
 * Whether the form or the retry is drawn rests on `profile.hasFailed` alone, and the heading stays
 * in both cases. No field value is held in this component: what is typed goes straight to the
 * setters of `profile`, so replacing the form with `TryAgain` and back drops nothing kept here.
 */
export function ProfilePage({ profile }: { profile: Profile }) {
  const AppStyles = useAppStyles();
  // One id ties the error line to the fields it concerns: `ErrorLine` takes it as its own id and
  // `messageAbout` gets the same one for each field. It is made above the branch on `hasFailed`
  // because a hook must run on every render, and so it also stays the same when the form goes and
  // comes back.
  const errorId = useId();
  // With taps set to `handled`, a press on the update button while the keyboard is open reaches
  // the button at once; by default the first tap would only close the keyboard.
  return (
    <ScrollView
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[AppStyles.pageinner, AppStyles.marginbtm]}
    >
      <Text accessibilityRole="header" aria-level={2} style={[AppStyles.titleTxt, styles.heading]}>
        Personal Detail
      </Text>
      {profile.hasFailed ? (
        <TryAgain onPress={profile.retry} />
      ) : (
        <ProfileForm profile={profile} errorId={errorId} />
      )}
    </ScrollView>
  );
}

/** The form itself, shown once the profile has come. */
function ProfileForm({ profile, errorId }: { profile: Profile; errorId: string }) {
  // Being required is looked up in `profile.required`, not fixed here. With `REQUIRED_MISSING` as
  // the error, a required phone number of '' is tied to the message, while a first name of 'Ann'
  // is not; a single space also counts as filled in this check.
  const isRequired = (field: RequiredField) => profile.required.includes(field);
  // The error line is about the required fields left empty, or the confirmation that differs.
  const about = (field: RequiredField) =>
    messageAbout(
      errorId,
      profile.error,
      profile.error === REQUIRED_MISSING && isRequired(field) && profile[field] === '',
    );
  // The password pair is mounted only while `passwordcng` is on. Switching it off removes the two
  // inputs, but their text lives in `profile`, so what becomes of it is up to `toggleCancel`.
  return (
    <>
      <ErrorLine text={profile.error} isLeft id={errorId} />
      <TextField
        placeholder="First Name*"
        isRequired={isRequired('firstname')}
        message={about('firstname')}
        value={profile.firstname}
        onChangeText={profile.setFirstname}
        maxLength={TEXT_LIMITS.name}
        isFullWidth
        autoCapitalize="words"
        autoComplete="given-name"
      />
      <TextField
        placeholder="Last Name*"
        isRequired={isRequired('lastname')}
        message={about('lastname')}
        value={profile.lastname}
        onChangeText={profile.setLastname}
        maxLength={TEXT_LIMITS.name}
        isFullWidth
        autoCapitalize="words"
        autoComplete="family-name"
      />
      <TextField
        placeholder="Phone No*"
        isRequired={isRequired('phoneno')}
        message={about('phoneno')}
        value={profile.phoneno}
        onChangeText={profile.setPhoneno}
        maxLength={TEXT_LIMITS.phone}
        keyboard="numeric"
        isFullWidth
        autoComplete="tel"
      />
      {/* The account's name for the password manager, so that it saves a new password for it. */}
      <TextField
        placeholder="Email*"
        value={profile.email}
        keyboard="email"
        isReadOnly
        isFullWidth
        autoComplete="username"
      />
      <TextField
        placeholder="Address*"
        value={profile.addrress}
        onChangeText={profile.setAddrress}
        maxLength={TEXT_LIMITS.address}
        isMultiline
        isFullWidth
        autoComplete="street-address"
      />
      <SwitchText
        text="Change Password?"
        isOn={profile.passwordcng}
        onToggle={profile.toggleCancel}
        style={styles.switch}
      />
      {profile.passwordcng ? (
        <View>
          <TextField
            placeholder="Password"
            value={profile.password}
            onChangeText={profile.setPassword}
            maxLength={TEXT_LIMITS.password}
            hidden="new-password"
            isFullWidth
          />
          <TextField
            placeholder="Confirm Password"
            message={messageAbout(errorId, profile.error, profile.error === PASSWORDS_DIFFER)}
            value={profile.cnfpassword}
            onChangeText={profile.setCnfpassword}
            maxLength={TEXT_LIMITS.password}
            hidden="new-password"
            isFullWidth
          />
        </View>
      ) : null}
      <BlockButton label="UPDATE PROFILE" onPress={profile.updateprofile} style={styles.button} />
    </>
  );
}

/**
 * `flex-start` keeps the switch at its own width on the left, where a column would otherwise
 * stretch it.
 */
const styles = StyleSheet.create({
  heading: { marginTop: 6, marginBottom: 12 },
  switch: { alignSelf: 'flex-start', marginTop: 4 },
  button: { marginTop: 16 },
});
