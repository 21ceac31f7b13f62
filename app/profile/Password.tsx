/*
 * Draws the three password inputs and a switch that reveals their text. Typing writes to the
 * password form passed in; on each render the section validates those values itself and merges the
 * result with the messages received from the editor. Only the reveal switch and the validator are
 * kept locally, so the switch is off again each time the section is mounted.
 */
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { ErrorList, formStyles } from '@/components';
import { ToggleSwitch } from '@/components/ToggleSwitch';
import { Colors } from '@/core/constants/Colors';
import { useFormState } from '@/core/forms/useForm';
import { size } from '@/core/utils/DeviceUtils';
import type { FieldErrors } from '@/core/validation/FormValidator';
import type { SectionProps } from './editor/sectionTypes';
import { PasswordValidator } from './PasswordValidator';

/**
 * Sets the drawing order and the form keys. LABELS is typed from it, so a field added here does
 * not compile without a label.
 */
const PASSWORD_FIELDS = ['old_password', 'password', 'password_confirmation'] as const;

const LABELS: Record<(typeof PASSWORD_FIELDS)[number], string> = {
  old_password: 'Old Password',
  password: 'New Password',
  password_confirmation: 'Confirm Password',
};

/** The section's own messages first, then the editor's for the same field. */
export function joinPasswordErrors(own: FieldErrors, editor: FieldErrors): FieldErrors {
  // Both sources are copied into new arrays, leaving the inputs unchanged. Own { password: ['A'] }
  // with editor { password: ['B'], old_password: ['C'] } gives password ['A', 'B'] and
  // old_password ['C'].
  const out: FieldErrors = {};
  for (const [k, texts] of Object.entries(own)) out[k] = [...texts];
  for (const [k, texts] of Object.entries(editor)) out[k] = out[k] ? [...out[k], ...texts] : [...texts];
  return out;
}

/**
 * "Password Settings": old, new and confirmation, checked as typed. The texts live in the editor's
 * password form, so they survive this panel closing; the editor sends them on Submit.
 */
export function Password({ password: form, errors }: Pick<SectionProps, 'password' | 'errors'>): React.ReactElement {
  useFormState(form);
  const [showPassword, setShowPassword] = React.useState(false);
  // The initialiser function makes one validator per mount instead of a new one on every render.
  const [validator] = React.useState(() => new PasswordValidator());
  // Nothing typed yet shows no own message; every change checks all three fields.
  let own: FieldErrors = {};
  if (form.touched.size > 0) {
    // validate leaves its result in validator.errors, so it has to run before the next line reads
    // them.
    validator.validate(form.values);
    own = validator.errors;
  }
  // Each input shows one message, so the order of joining matters: the section's own comes first,
  // and the editor's appears only when there is none. An untouched form can still show the
  // editor's.
  const joined = joinPasswordErrors(own, errors);
  return (
    <View style={styles.panel}>
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>Show password</Text>
        <ToggleSwitch value={showPassword} onValueChange={() => setShowPassword((v) => !v)} accessibilityLabel="Show password" />
      </View>
      {PASSWORD_FIELDS.map((field) => (
        <View key={field} style={styles.field}>
          <Text style={styles.label}>{LABELS[field]}</Text>
          <TextInput
            accessibilityLabel={LABELS[field]}
            value={form.values[field]}
            secureTextEntry={!showPassword}
            autoCapitalize="none"
            autoCorrect={false}
            onChangeText={(text) => form.set(field, text)}
            style={[formStyles.input, joined[field] ? formStyles.marked : null]}
          />
          <ErrorList errors={joined[field]} limit={1} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { padding: size(15) },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: size(10) },
  switchLabel: { fontFamily: 'OpenSans', fontSize: size(14), color: Colors.darker },
  field: { marginBottom: size(12) },
  label: { fontFamily: 'OpenSans', fontWeight: 'bold', fontSize: size(14), color: Colors.darker, marginBottom: size(5) },
});

export default Password;
