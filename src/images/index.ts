/* eslint-disable @typescript-eslint/no-require-imports */
// Every picture the screens show. Drawn by scripts/draw-images.mjs; `require` lets the
// bundler pick the @2x/@3x file for the device's density.
import type { ImageSourcePropType } from 'react-native';

/**
 * The bundler resolves each `require` while building, so every path must stay a literal string;
 * one put together from a name at run time would not be found. Keys need not match file names:
 * `searchIcon` loads `search-icon.png`.
 */
const sources = {
  logo: require('./logo.png'),
  menu: require('./menu.png'),
  home: require('./home.png'),
  homeActive: require('./homeActive.png'),
  calendar: require('./calendar.png'),
  calendarActive: require('./calendarActive.png'),
  help: require('./help.png'),
  helpActive: require('./helpActive.png'),
  user: require('./user.png'),
  userActive: require('./userActive.png'),
  complain: require('./complain.png'),
  complainActive: require('./complainActive.png'),
  logout: require('./logout.png'),
  closeicon: require('./closeicon.png'),
  searchIcon: require('./search-icon.png'),
  plus: require('./plus.png'),
  upArrow: require('./up-arrow.png'),
  downArrow: require('./down-arrow.png'),
  empty: require('./empty.png'),
  pending: require('./pending.png'),
  pendingActive: require('./pendingActive.png'),
  complete: require('./complete.png'),
  completeActive: require('./completeActive.png'),
  cancel: require('./cancel.png'),
  cancelActive: require('./cancelActive.png'),
  bookingEmptyA: require('./bookingEmptyA.png'),
};

/**
 * Taken from the keys above, so a new entry extends the type by itself and a misspelt name fails
 * the type check.
 */
export type ImageName = keyof typeof sources;

/**
 * The same object under a stricter type; `Readonly` guards it at compile time only.
 */
export const images: Readonly<Record<ImageName, ImageSourcePropType>> = sources;
