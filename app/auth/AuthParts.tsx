/*
 * Supplies the building blocks of the signed-out screens: a page frame, text inputs, a submit
 * button, message lines and a text link. The components hold no state; values, marks and busy
 * flags arrive as props, and taps and typing go back through callbacks. The page frame sets the
 * header and logo around whatever form it is given. Both inputs hand their remaining props to the
 * native input, so a caller wires value, change and submit handlers directly.
 */
import React from 'react';
import { ActivityIndicator, Image, Pressable, Text, TextInput, View, type TextInputProps } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import { Header } from '@/components/Header';
import { authStyles as s } from './authStyles';

const eyeOpen = require('@/assets/images/eye.png');
/**
 * Shown while the text is hidden; the open eye shows while it can be read.
 */
const eyeClosed = require('@/assets/images/eye-off.png');
const logo = require('@/assets/images/logo.png');

/** The header bar of a signed-out screen, with a title and an optional back arrow. */
export function AuthHeader({ title, onBack }: { title: string; onBack?: () => void }): React.ReactElement {
  return (
    <Header menu={false} onBack={onBack}>
      <View style={s.headerTitleBox}>
        <Text style={s.headerTitle} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </Header>
  );
}

export function Logo(): React.ReactElement {
  return <Image source={logo} style={s.logo} resizeMode="contain" accessibilityLabel="QuenaraCare" />;
}

/** A signed-out screen: header, logo and a form that scrolls above the keyboard, taps working while it is open. */
export function AuthLayout({ title, onBack, children }: { title: string; onBack?: () => void; children: React.ReactNode }): React.ReactElement {
  return (
    <View style={s.root}>
      <AuthHeader title={title} onBack={onBack} />
      <KeyboardAwareScrollView contentContainerStyle={s.scroll} keyboardShouldPersistTaps="handled">
        <Logo />
        <View style={s.form}>{children}</View>
      </KeyboardAwareScrollView>
    </View>
  );
}

interface FieldProps extends TextInputProps {
  label: string;
  /**
   * Turns the underline red; left out, the field looks normal.
   */
  marked?: boolean;
}

/** A text field with a green underline, red while marked. */
export function AuthField({ label, marked, style, ...input }: FieldProps): React.ReactElement {
  // The style is taken out of the passed props and merged last, so a caller adds to the underline
  // instead of replacing it. The other props are spread after the defaults, so a caller can
  // override autoCapitalize.
  return (
    <TextInput
      accessibilityLabel={label}
      autoCapitalize="none"
      style={[s.input, marked ? s.inputError : null, style]}
      {...input}
    />
  );
}

interface SecureFieldProps extends FieldProps {
  /**
   * The caller owns this flag and has to flip it in onToggle, since the field keeps no copy.
   */
  secured: boolean;
  onToggle: () => void;
}

/** A hidden text field with an eye button that shows or hides the text. */
export function SecureField({ secured, onToggle, label, marked, ...input }: SecureFieldProps): React.ReactElement {
  // The underline sits on the row, so it runs beneath both the text and the eye. The row drops its
  // vertical padding because the input inside brings its own 8; keeping both would make this field
  // taller than a plain one.
  return (
    <View style={[s.inputRow, s.input, marked ? s.inputError : null, { paddingVertical: 0 }]}>
      <TextInput
        accessibilityLabel={label}
        autoCapitalize="none"
        secureTextEntry={secured}
        style={[s.inputFlex, { paddingVertical: 8, fontSize: s.input.fontSize, fontFamily: 'OpenSans', color: '#222' }]}
        {...input}
      />
      <Pressable
        style={s.eye}
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityLabel={secured ? `Show ${label}` : `Hide ${label}`}
      >
        <Image source={secured ? eyeClosed : eyeOpen} style={s.eyeImage} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

/** The form's submit button; it ignores taps while its spinner shows. */
export function SubmitButton({ label, loading, onPress, spinnerOnly }: {
  label: string;
  loading: boolean;
  onPress: () => void;
  /**
   * When set, the spinner takes the label's place; otherwise it appears beside the label. The
   * accessibility label stays either way, so the button can still be found by name.
   */
  spinnerOnly?: boolean;
}): React.ReactElement {
  return (
    <Pressable
      style={s.button}
      onPress={() => {
        // The Pressable itself is never disabled, so this test is what stops a second submit while
        // loading.
        if (!loading) onPress();
      }}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: loading }}
    >
      {loading && spinnerOnly ? null : <Text style={s.buttonText}>{label}</Text>}
      {loading ? <ActivityIndicator size="small" color="#fff" style={spinnerOnly ? undefined : s.spinner} /> : null}
    </Pressable>
  );
}

export function ErrorLine({ text }: { text: string }): React.ReactElement | null {
  // Empty text renders nothing at all, so no empty alert is left for a screen reader to find.
  return text ? (
    <Text style={s.errorLine} accessibilityRole="alert">
      {text}
    </Text>
  ) : null;
}

export function SuccessLine({ text }: { text: string }): React.ReactElement | null {
  // Has no alert role, unlike the error line, so a search for alerts finds errors and not good
  // news.
  return text ? <Text style={s.successLine}>{text}</Text> : null;
}

export function Link({ label, onPress, style }: { label: string; onPress: () => void; style?: object }): React.ReactElement {
  return (
    <Pressable onPress={onPress} accessibilityRole="link" accessibilityLabel={label} style={style}>
      <Text style={s.link}>{label}</Text>
    </Pressable>
  );
}
