// The style table that the account, customer and staff screens share, made
// from the window's size as it is now, so that a turned phone or a zoomed
// browser window gets sizes that fit it.
import { windowStyleSheet } from './lazyTable';
import { colors } from './palette';

/**
 * Passed on so that a screen can take its styles and any single colour from one module. The
 * colours don't depend on the window, so they can be used outside a component, while the table
 * below has to be asked for again when the window changes.
 */
export { colors };

// No text is drawn below 12 units, however narrow the window: at 200 % zoom
// the texts still grow.
export const atLeast12 = (size: number) => Math.max(12, size);

/** The recurring text sizes, as fractions of the window's width `W`. */
export function textSizes(W: number) {
  // Each size grows in step with the width once it passes 12. At a width of 360 the title is 16.2,
  // body text 14.4 and a pop-up's note 12.6, while 0.03 * 360 = 10.8 is raised to 12 for the small
  // labels. These start to grow only above a width of 400; below about 266 every size is 12 and
  // the differences between them vanish. There is no upper bound: a width of 1200 gives a title of
  // 54. A width of 0 still gives 12.
  return {
    /** Headings, pop-up titles, the header's title. */
    title: atLeast12(0.045 * W),
    /** Fields and the round buttons. */
    field: atLeast12(0.043 * W),
    /** The block button's label. */
    block: atLeast12(0.044 * W),
    /** The service detail's price label. */
    price: atLeast12(0.041 * W),
    /** Body text, the error and success lines. */
    body: atLeast12(0.04 * W),
    /** A pop-up's body text. */
    note: atLeast12(0.035 * W),
    /** Labels inside list rows. */
    small: atLeast12(0.03 * W),
  };
}

/** The shared style table for the window's size now. */
export const useAppStyles = windowStyleSheet(({ width: W, height: H }) => {
  // Worked out once per table, so all entries share the same sizes. Lengths tied to the window
  // follow `W` and `H`: at a width of 360 a pop-up is 324 wide, and the empty-list box is 470 high
  // in a window of 640 but 0, not negative, in one of 150. Fields and buttons are 300 wide, with
  // `maxWidth` shrinking them in a narrower parent. Entries such as `inputBoxPrf`, `upderrormsg`
  // and `serdtlprice` hold only differences, so they must come after their base style in a style
  // array, where the later value wins.
  const fontSizes = textSizes(W);
  return {
    safecontainer: { flex: 1, backgroundColor: colors.page },
    pageinner: { padding: 10, marginBottom: 50 },
    marginbtm: { marginBottom: 80 },
    marginbtm0: { marginBottom: 0 },
    emptyMainContainer: {
      width: '100%',
      minHeight: Math.max(0, H - 170),
      alignItems: 'center',
      justifyContent: 'center',
    },
    servicesbox: {
      backgroundColor: colors.page,
      borderRadius: 5,
      marginBottom: 12,
      paddingVertical: 6,
      elevation: 3,
      shadowColor: colors.shadow,
      shadowOpacity: 0.12,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 1 },
    },
    servicesboxhead: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      paddingHorizontal: 10,
      paddingVertical: 6,
    },
    serviceitem: {
      flex: 1,
      backgroundColor: colors.page,
      borderRadius: 5,
      borderWidth: 1,
      borderColor: colors.cardBorder,
      margin: 10,
      paddingBottom: 8,
      overflow: 'hidden',
    },
    imageThumbnail: { width: '100%', height: 130, borderTopLeftRadius: 4, borderTopRightRadius: 4 },
    srvdetailimg: { height: 180, borderRadius: 4 },
    titletxt: { fontSize: fontSizes.title, color: colors.primary },
    titleTxt: { fontSize: fontSizes.title, color: colors.primary, fontWeight: 'bold' },
    normaltxt: { fontSize: fontSizes.body, color: colors.primary },
    itemtitle: {
      textAlign: 'center',
      color: colors.primary,
      fontSize: fontSizes.body,
      marginTop: 6,
      paddingHorizontal: 4,
    },
    linestrike: { textDecorationLine: 'line-through', textDecorationStyle: 'solid' },
    errormsg: {
      textAlign: 'center',
      color: colors.error,
      fontSize: fontSizes.body,
      marginBottom: 10,
    },
    succeessmsg: {
      textAlign: 'center',
      color: colors.success,
      fontSize: fontSizes.body,
      marginBottom: 10,
    },
    upderrormsg: { textAlign: 'left' },
    /** Added to `succeessmsg` on the forgot-password screen: 0.8 W wide. */
    frgsuccessmsg: { width: 0.8 * W, maxWidth: 0.8 * W },
    loading: {
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.transparent,
      zIndex: 10,
    },
    loadingai: {
      backgroundColor: colors.page,
      borderRadius: 5,
      padding: 16,
      elevation: 4,
      shadowColor: colors.shadow,
      shadowOpacity: 0.2,
      shadowRadius: 6,
    },
    modalSty: {
      flex: 1,
      backgroundColor: colors.popupBackdrop,
      alignItems: 'center',
      justifyContent: 'center',
    },
    modalInner: {
      width: 0.9 * W,
      backgroundColor: colors.page,
      borderRadius: 5,
      padding: 15,
      alignItems: 'center',
    },
    modalInnerFull: {
      width: 0.9 * W,
      backgroundColor: colors.page,
      borderRadius: 5,
      alignItems: 'center',
    },
    modalInnerFully: {
      width: 0.9 * W,
      backgroundColor: colors.page,
      borderRadius: 5,
      alignItems: 'center',
      marginVertical: 0.09 * W,
    },
    modelClose: { position: 'absolute', top: -15, right: -15, zIndex: 2, padding: 4 },
    modelcloseicon: { width: 40, height: 40 },
    modelTitle: {
      fontSize: fontSizes.title,
      color: colors.primary,
      textAlign: 'center',
      fontWeight: 'bold',
      marginTop: 10,
    },
    modelTitleInner: {
      fontSize: fontSizes.note,
      color: colors.bodyGrey,
      textAlign: 'center',
      marginVertical: 10,
    },
    modelTitleFull: {
      alignSelf: 'stretch',
      fontSize: fontSizes.title,
      color: colors.primary,
      textAlign: 'center',
      paddingVertical: 12,
      borderBottomWidth: 2,
      borderBottomColor: colors.accent,
    },
    inputBox: {
      width: 300,
      maxWidth: '100%',
      borderRadius: 25,
      backgroundColor: colors.accent,
      color: colors.page,
      fontSize: fontSizes.field,
      paddingHorizontal: 16,
      paddingVertical: 12,
      marginVertical: 8,
      minHeight: 48,
    },
    inputBoxPrf: { width: '100%' },
    textareaBox: {
      width: 300,
      maxWidth: '100%',
      borderRadius: 28,
      backgroundColor: colors.accent,
      color: colors.page,
      fontSize: fontSizes.field,
      paddingHorizontal: 16,
      paddingVertical: 12,
      marginVertical: 8,
    },
    button: {
      width: 300,
      maxWidth: '100%',
      borderRadius: 25,
      backgroundColor: colors.primary,
      marginVertical: 10,
      paddingVertical: 13,
      minHeight: 48,
      justifyContent: 'center',
    },
    buttonText: {
      color: colors.page,
      textAlign: 'center',
      fontSize: fontSizes.field,
      fontWeight: '500',
    },
    buttonbk: {
      backgroundColor: colors.primary,
      borderLeftWidth: 8,
      borderLeftColor: colors.accent,
      paddingVertical: 10,
      paddingHorizontal: 14,
      minHeight: 48,
      justifyContent: 'center',
    },
    buttonbktxt: { color: colors.page, fontSize: fontSizes.block, textAlign: 'center' },
    serdtlprice: { backgroundColor: colors.page, borderLeftWidth: 0 },
    serdtlpricetxt: { fontSize: fontSizes.price },
    buttonbksmall: {
      backgroundColor: colors.primary,
      borderLeftWidth: 5,
      borderLeftColor: colors.accent,
      paddingVertical: 8,
      paddingHorizontal: 10,
      minHeight: 48,
      justifyContent: 'center',
    },
    buttonbktxtsmall: {
      color: colors.page,
      fontSize: fontSizes.small,
      textAlign: 'center',
    },
    buttonbkpopUp: { alignSelf: 'stretch', marginTop: 12 },
    SearchinputBox: {
      fontSize: fontSizes.field,
      color: colors.primary,
      borderBottomWidth: 1.2,
      borderBottomColor: colors.primary,
      paddingVertical: 8,
      paddingRight: 0.1 * W,
      minHeight: 48,
    },
    searchclose: { position: 'absolute', right: 5, top: 25 },
    searchiconfnl: { width: 0.07 * W, height: 0.07 * W },
    searchiconfnlbig: { width: 0.09 * W, height: 0.09 * W },
    pagecontainer: { flex: 1, backgroundColor: colors.page },
    scrollView: { flexGrow: 1, alignItems: 'center', paddingBottom: 24 },
    modalForm: { alignItems: 'center', paddingVertical: 10 },
    signupTextCont: {
      flexDirection: 'row',
      justifyContent: 'center',
      alignItems: 'center',
      paddingVertical: 16,
    },
    signupText: { color: colors.inactive, fontSize: 16 },
    signupButton: { color: colors.primary, fontSize: 16, fontWeight: '500' },
    frgbutton: {
      alignSelf: 'flex-end',
      minHeight: 48,
      justifyContent: 'center',
      paddingHorizontal: 8,
    },
    frgbuttonText: { color: colors.inactive, fontSize: 15 },
    whitebg: { backgroundColor: colors.page },
  };
});

/**
 * Taken from what the hook returns, so a style added, renamed or removed above changes this type
 * with it and there is no second list to keep in step. It is meant for code that is handed the
 * table as a value instead of calling the hook. Such a value belongs to the window size it was
 * made for; keeping it beyond a render would leave old sizes in use after the phone is turned.
 */
export type AppStyleTable = ReturnType<typeof useAppStyles>;
