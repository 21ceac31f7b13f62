import { StyleSheet } from 'react-native';
import { size } from '@/core/utils/DeviceUtils';

export { longTextStyles } from '@/components/infoBoxStyles';

/** The body of the stage screens. */
export const containerStyles = StyleSheet.create({
  caseBoxWrapper: {
    backgroundColor: '#fff',
    borderRadius: size(5),
    marginLeft: size(20),
    marginRight: size(20),
    marginTop: size(10),
    flexDirection: 'row',
  },
  statusText: { fontWeight: 'bold', fontSize: size(12), color: '#1b52a2', textAlign: 'right' },
});

/** InfoBox row style of file lists: the files under their title. */
export const filesStyles = StyleSheet.create({
  fieldWrapper: { marginBottom: size(5) },
  titleWrapper: { marginBottom: size(5) },
  valueWrapper: { marginLeft: size(10), marginRight: size(10) },
});
