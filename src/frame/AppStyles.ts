// The style table that the account, customer and staff screens share, built
// once from the window's size at first use: turning the phone later does not
// change it.
import { StyleSheet } from 'react-native';
import { windowSize } from '../shell/screenSize';

export const colors = {
  primary: '#004876',
  accent: '#71c4d4',
  page: '#ffffff',
  inactive: '#808080',
  error: '#FF4500',
  success: '#28a745',
  cardBorder: '#d8d8d8',
  bodyGrey: '#666666',
  /** Placeholder text on the accent fields: white at 80 %, legible on the light blue. */
  placeholder: 'rgba(255,255,255,0.8)',
  /** The tab bar's pale blue; also what holds a picture's place while it loads. */
  paleBlue: '#EBF5FD',
} as const;

function build() {
  const { width: W, height: H } = windowSize();
  return StyleSheet.create({
    safecontainer: { flex: 1, backgroundColor: colors.page },
    pageinner: { padding: 10, marginBottom: 50 },
    marginbtm: { marginBottom: 80 },
    marginbtm0: { marginBottom: 0 },
    emptyMainContainer: {
      width: '100%',
      height: H - 170,
      alignItems: 'center',
      justifyContent: 'center',
    },
    servicesbox: {
      backgroundColor: colors.page,
      borderRadius: 5,
      marginBottom: 12,
      paddingVertical: 6,
      elevation: 3,
      shadowColor: '#000',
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
    titletxt: { fontSize: 0.045 * W, color: colors.primary },
    titleTxt: { fontSize: 0.045 * W, color: colors.primary, fontWeight: 'bold' },
    normaltxt: { fontSize: 0.04 * W, color: colors.primary },
    itemtitle: {
      textAlign: 'center',
      color: colors.primary,
      fontSize: 0.04 * W,
      marginTop: 6,
      paddingHorizontal: 4,
    },
    linestrike: { textDecorationLine: 'line-through', textDecorationStyle: 'solid' },
    errormsg: { textAlign: 'center', color: colors.error, fontSize: 0.04 * W, marginBottom: 10 },
    succeessmsg: {
      textAlign: 'center',
      color: colors.success,
      fontSize: 0.04 * W,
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
      backgroundColor: 'transparent',
      zIndex: 10,
    },
    loadingai: {
      backgroundColor: colors.page,
      borderRadius: 5,
      padding: 16,
      elevation: 4,
      shadowColor: '#000',
      shadowOpacity: 0.2,
      shadowRadius: 6,
    },
    modalSty: {
      flex: 1,
      backgroundColor: 'rgba(0,0,0,0.85)',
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
      fontSize: 0.045 * W,
      color: colors.primary,
      textAlign: 'center',
      fontWeight: 'bold',
      marginTop: 10,
    },
    modelTitleInner: {
      fontSize: 0.035 * W,
      color: colors.bodyGrey,
      textAlign: 'center',
      marginVertical: 10,
    },
    modelTitleFull: {
      alignSelf: 'stretch',
      fontSize: 0.045 * W,
      color: colors.primary,
      textAlign: 'center',
      paddingVertical: 12,
      borderBottomWidth: 2,
      borderBottomColor: colors.accent,
    },
    inputBox: {
      width: 300,
      borderRadius: 25,
      backgroundColor: colors.accent,
      color: '#ffffff',
      fontSize: 0.043 * W,
      paddingHorizontal: 16,
      paddingVertical: 12,
      marginVertical: 8,
      minHeight: 48,
      // The browser draws a focus ring; keep it in the app's colour.
      outlineColor: colors.primary,
    },
    inputBoxPrf: { width: '100%' },
    textareaBox: {
      width: 300,
      borderRadius: 28,
      backgroundColor: colors.accent,
      color: '#ffffff',
      fontSize: 0.043 * W,
      paddingHorizontal: 16,
      paddingVertical: 12,
      marginVertical: 8,
    },
    button: {
      width: 300,
      borderRadius: 25,
      backgroundColor: colors.primary,
      marginVertical: 10,
      paddingVertical: 13,
      minHeight: 48,
      justifyContent: 'center',
    },
    buttonText: { color: '#ffffff', textAlign: 'center', fontSize: 0.043 * W, fontWeight: '500' },
    buttonbk: {
      backgroundColor: colors.primary,
      borderLeftWidth: 8,
      borderLeftColor: colors.accent,
      paddingVertical: 10,
      paddingHorizontal: 14,
      minHeight: 48,
      justifyContent: 'center',
    },
    buttonbktxt: { color: '#ffffff', fontSize: 0.044 * W, textAlign: 'center' },
    serdtlprice: { backgroundColor: colors.page, borderLeftWidth: 0 },
    buttonbksmall: {
      backgroundColor: colors.primary,
      borderLeftWidth: 5,
      borderLeftColor: colors.accent,
      paddingVertical: 8,
      paddingHorizontal: 10,
      minHeight: 48,
      justifyContent: 'center',
    },
    buttonbktxtsmall: { color: '#ffffff', fontSize: 0.03 * W, textAlign: 'center' },
    buttonbkpopUp: { alignSelf: 'stretch', marginTop: 12 },
    SearchinputBox: {
      fontSize: 0.043 * W,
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
  });
}

type Table = ReturnType<typeof build>;
let table: Table | undefined;

/** The shared style table; it is built from the window's size when it is first read. */
export const AppStyles: Table = new Proxy({} as Table, {
  get(_target, key: string) {
    table ??= build();
    return table[key as keyof Table];
  },
});
