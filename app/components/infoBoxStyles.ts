import { StyleSheet } from 'react-native';
import { size } from '@/core/utils/DeviceUtils';

/** InfoBox row styles that put a long value under its title instead of beside it. */
export const longTextStyles = StyleSheet.create({
  fieldWrapper: { marginBottom: size(5) },
  titleWrapper: { marginBottom: 0 },
  valueWrapper: { marginLeft: size(10), marginRight: size(10) },
});
