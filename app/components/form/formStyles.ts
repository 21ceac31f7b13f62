import { StyleSheet } from 'react-native';
import { Colors } from '@/core/constants/Colors';
import { size } from '@/core/utils/DeviceUtils';

/** The looks the bound form fields share; screens lay their own over them. */
export const formStyles = StyleSheet.create({
  input: {
    height: size(40),
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: size(4),
    paddingHorizontal: size(10),
    fontFamily: 'OpenSans',
    fontSize: size(14),
    color: Colors.darker,
  },
  marked: { borderColor: Colors.danger },
  pickerWrapper: { borderWidth: 1, borderColor: '#ccc', borderRadius: size(4) },
  errorLine: { color: Colors.danger, fontSize: size(12), marginTop: size(4), fontFamily: 'OpenSans' },
  formErrorLine: { color: Colors.danger, textAlign: 'center', marginTop: size(12), fontFamily: 'OpenSans' },
  button: {
    backgroundColor: Colors.success,
    borderRadius: 4,
    marginTop: size(20),
    height: size(46),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonBusy: { opacity: 0.8 },
  spinnerBeside: { marginLeft: size(10) },
  buttonText: { color: Colors.white, fontSize: size(16), fontFamily: 'OpenSans' },
});
