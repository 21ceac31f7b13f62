import { StyleSheet } from 'react-native';

const base = { textAlign: 'center' as const };

/** Filled and outlined buttons of the meeting actions. */
export const buttonStyles = StyleSheet.create({
  primary: { ...base, backgroundColor: '#1952a3', borderColor: '#1952a3', borderWidth: 1 },
  primary_text: { ...base, color: '#fff' },
  primaryOutline: { ...base, backgroundColor: '#fff', borderColor: '#1952a3', borderWidth: 1 },
  primaryOutline_text: { ...base, color: '#1952a3' },
});

export default buttonStyles;
