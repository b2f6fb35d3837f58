// The form errors that several forms give. A form also compares its error with
// these to mark the fields it is about, so each text is written once.
export const REQUIRED_MISSING = 'Please fill all required fileds.';
export const NOT_AN_EMAIL = 'Please enter valid email address.';
