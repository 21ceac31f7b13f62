import { StyleSheet } from 'react-native';
import { Colors } from '@/core/constants/Colors';

const base = { textAlign: 'center' as const };

/** Filled and outlined buttons of the meeting actions. */
export const buttonStyles = StyleSheet.create({
  primary: { ...base, backgroundColor: Colors.action, borderColor: Colors.action, borderWidth: 1 },
  primary_text: { ...base, color: '#fff' },
  primaryOutline: { ...base, backgroundColor: '#fff', borderColor: Colors.action, borderWidth: 1 },
  primaryOutline_text: { ...base, color: Colors.action },
});

export default buttonStyles;
