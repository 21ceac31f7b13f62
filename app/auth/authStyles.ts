/*
 * Turns a small colour table and a set of scaled sizes into named style objects. Both are worked
 * out once, while the module loads, so the table has to stand above the sheet that reads it, and a
 * size computed here does not follow a window that changes later. Some entries are meant to be
 * laid over others: inputError holds nothing but a border colour and takes effect when it comes
 * after input in a style array. The tablet() result is spread last in form, so its keys win over
 * the padding there.
 */
import { StyleSheet } from 'react-native';
import { size, tablet } from '@/core/utils/DeviceUtils';
import { Colors } from '@/core/constants/Colors';

/**
 * Changing error here recolours the input border, the error line and the field error together, and
 * label also colours the links. Only button follows the app's palette; the others are fixed
 * values.
 */
export const AUTH_COLORS = {
  underline: '#3bbc95',
  label: '#2bbb90',
  button: Colors.action,
  error: 'red',
  success: 'green',
};

/** The shared look of the sign-in, registration and password-reset forms. */
export const authStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
  scroll: { flexGrow: 1, paddingBottom: 30 },
  headerTitleBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { color: '#fff', fontWeight: 'bold', fontSize: size(18), fontFamily: 'OpenSans', textTransform: 'uppercase' },
  logo: { width: '100%', height: size(60), marginVertical: 20 },
  form: { paddingHorizontal: 24, ...tablet({ alignSelf: 'center', width: '50%', maxWidth: 500 }) },
  label: { color: AUTH_COLORS.label, fontFamily: 'OpenSans', fontWeight: '400', fontSize: size(14), marginTop: 16 },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  labelIcon: { width: size(16), height: size(16), marginRight: 6 },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: AUTH_COLORS.underline,
    paddingVertical: 8,
    fontSize: size(15),
    fontFamily: 'OpenSans',
    color: '#222',
  },
  inputError: { borderBottomColor: AUTH_COLORS.error },
  inputRow: { flexDirection: 'row', alignItems: 'center' },
  inputFlex: { flex: 1 },
  eye: { padding: 6 },
  eyeImage: { width: size(22), height: size(22) },
  hint: { color: '#888', fontSize: size(12), marginTop: 4, fontFamily: 'OpenSans' },
  linkRight: { alignSelf: 'flex-end', marginTop: 14 },
  link: { color: AUTH_COLORS.label, fontFamily: 'OpenSans', fontSize: size(14) },
  errorLine: { color: AUTH_COLORS.error, textAlign: 'center', marginTop: 16, fontFamily: 'OpenSans' },
  successLine: { color: AUTH_COLORS.success, textAlign: 'center', marginTop: 16, fontFamily: 'OpenSans' },
  fieldError: { color: AUTH_COLORS.error, fontSize: size(12), marginTop: 4, fontFamily: 'OpenSans' },
  button: {
    backgroundColor: AUTH_COLORS.button,
    borderRadius: 4,
    marginTop: 20,
    height: size(46),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontWeight: 'bold', fontSize: size(16), fontFamily: 'OpenSans' },
  spinner: { marginLeft: 10 },
  bottomLine: { flexDirection: 'row', justifyContent: 'center', marginTop: 20, flexWrap: 'wrap' },
  bottomText: { color: '#606060', fontFamily: 'OpenSans', fontSize: size(14), marginRight: 4 },
  centred: { textAlign: 'center', color: '#606060', fontFamily: 'OpenSans', fontSize: size(14), marginTop: 8 },
});
