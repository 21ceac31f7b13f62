/*
 * Draws the pressable controls of the messaging screens. The button and the photo picker each pair
 * a ref, which locks out further taps at once, with a state value that drives the spinner; both
 * are released in a finally block, so a failing action cannot leave them stuck. The picker sends
 * the chosen source to pickImages, turns the picked images into plain photo records and waits for
 * its owner to take them. It does not hide itself after a pick: visibility stays with the owner.
 */
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { MaterialIcon } from '@/components/MaterialIcon';
import { Colors } from '@/core/constants/Colors';
import { pickImages, type ImageSource, type PickedImage } from '@/core/platform/imagePicker';
import { Logger } from '@/core/services/Logger';
import { size } from '@/core/utils/DeviceUtils';
import { NavBackHandler, type MessagingNavigation } from './MessagingUtils';

// The buttons, back arrow and photo picker of the messaging screens.

type Colour = keyof typeof Colors | 'transparent';
/**
 * Each name is also looked up in Colors, so a new variant needs a colour of the same name or
 * variantColours does not compile.
 */
type BaseVariant = 'primary' | 'light' | 'success' | 'warning' | 'danger' | 'info';
export type ButtonVariant = BaseVariant | `${BaseVariant}-outline`;

const colour = (name: Colour) => (name === 'transparent' ? 'transparent' : Colors[name]);

/** Fill, border and label of each variant. */
export function variantColours(variant: ButtonVariant): { fill: string; border: string; label: string } {
  // Example: 'danger-outline' loses its last 8 characters and leaves 'danger', whose colour then
  // serves as border and label over a transparent fill.
  const outline = variant.endsWith('-outline');
  const base = (outline ? variant.slice(0, -'-outline'.length) : variant) as BaseVariant;
  if (outline) return { fill: 'transparent', border: colour(base), label: colour(base) };
  // A filled light button takes black text. 'light-outline' has returned above, so its label is
  // the light colour itself.
  const label: Colour = base === 'light' ? 'black' : 'white';
  return { fill: colour(base), border: colour(base), label: colour(label) };
}

export interface ButtonProps {
  /**
   * Also read out as the accessibility label, so it matters even when children replace the text.
   */
  title?: string;
  variant?: ButtonVariant;
  /**
   * A returned promise keeps the button busy until it settles.
   */
  onPress?: () => unknown;
  style?: StyleProp<ViewStyle>;
  /**
   * Applies to the title text, not to children. The variant's label colour comes later in the
   * style array and wins over a colour given here.
   */
  textStyle?: StyleProp<TextStyle>;
  children?: React.ReactNode;
}

/** A button that is busy while its action runs: a second tap meanwhile does nothing. */
export function Button({ title, variant = 'primary', onPress, style, textStyle, children }: ButtonProps): React.ReactElement {
  const [busy, setBusy] = useState(false);
  // The state lags a render behind; the ref stops a second tap in the same frame.
  const running = useRef(false);
  const colours = variantColours(variant);
  // The lock is taken before the first await, so two taps cannot both pass the check. An error
  // from onPress still rejects this promise after the lock is released.
  const press = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onPress?.();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return (
    <Pressable
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ busy }}
      style={[styles.button, { backgroundColor: colours.fill, borderColor: colours.border }, style]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colours.label} />
      ) : (
        (children ?? <Text style={[styles.buttonText, textStyle, { color: colours.label }]}>{title}</Text>)
      )}
    </Pressable>
  );
}

export interface BackBtnProps {
  /** Runs first; the arrow goes back itself only when it returns true. */
  onPress?: () => boolean;
  /** A drawer navigation's arguments, as the back step takes them. */
  back?: unknown[];
}

/** The white back arrow at the left of the drawer's header. */
export function BackBtn({ onPress, back }: BackBtnProps): React.ReactElement {
  const navigation = useNavigation() as unknown as MessagingNavigation;
  const press = () => {
    // Without an onPress the arrow goes straight back; a handler returning false keeps the user on
    // the screen.
    if (!onPress || onPress() === true) NavBackHandler(navigation, back);
  };
  return (
    <Pressable onPress={press} accessibilityRole="button" accessibilityLabel="Back" hitSlop={8}>
      <MaterialIcon name="arrow-back" size={30} color={Colors.white} />
    </Pressable>
  );
}

/** A picked photo as the messaging screens take it. */
export interface PickedPhoto {
  uri: string;
  type: string;
  fileName: string;
}

export interface ImagePickerModalProps {
  visible: boolean;
  /** Most photos taken from the gallery; 5 when not given. */
  limit?: number;
  /**
   * Called for a picked result and awaited, so both rows stay locked until its promise settles.
   */
  onImageSelect: (images: PickedPhoto[]) => unknown;
  onClose: () => void;
}

/**
 * Fills what the picker left out. An unnamed second image of type image/png becomes for example
 * photo-1700000000000-2.png; the index keeps names apart when images of one pick share a
 * millisecond.
 */
const photoOf = (image: PickedImage, index: number): PickedPhoto => {
  const type = image.mimeType || 'image/jpeg';
  const fallback = `photo-${Date.now()}-${index + 1}.${type.split('/')[1] || 'jpg'}`;
  return { uri: image.uri, type, fileName: image.fileName || fallback };
};

/** Gallery, camera or cancel over a dimmed backdrop; its owner hides it. */
export function ImagePickerModal({ visible, limit = 5, onImageSelect, onClose }: ImagePickerModalProps): React.ReactElement {
  // Holds the source being picked, so the spinner replaces the icon of that row alone, while the
  // ref below blocks both rows.
  const [open, setOpen] = useState<ImageSource | null>(null);
  const busy = useRef(false);
  const pick = async (source: ImageSource) => {
    if (busy.current) return;
    busy.current = true;
    setOpen(source);
    try {
      // The camera yields one photo at a time, so the limit counts for the gallery alone.
      const result = await pickImages(source, source === 'camera' ? 1 : limit);
      // A failure is logged and goes no further: onImageSelect is not called.
      if (result.kind === 'error') Logger.debug(result.code, result.detail instanceof Error ? result.detail.message : String(result.detail));
      else if (result.kind === 'picked') await onImageSelect(result.images.map(photoOf));
    } finally {
      busy.current = false;
      setOpen(null);
    }
  };
  const row = (source: ImageSource, icon: 'photo-library' | 'add-a-photo', label: string) => (
    <Pressable style={styles.row} onPress={() => pick(source)} accessibilityRole="button" accessibilityLabel={label}>
      {open === source ? <ActivityIndicator size="small" color={Colors.primary} style={styles.icon} /> : <MaterialIcon name={icon} size={24} color={Colors.primary} style={styles.icon} />}
      <Text style={styles.rowText}>{label}</Text>
    </Pressable>
  );
  // Cancel and the Android back button just call onClose. A pick already under way goes on and can
  // still deliver its photos.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.box}>
          {row('gallery', 'photo-library', 'Gallery')}
          {row('camera', 'add-a-photo', 'Camera')}
          <Pressable style={styles.row} onPress={onClose} accessibilityRole="button" accessibilityLabel="Cancel">
            <MaterialIcon name="cancel" size={24} color={Colors.danger} style={styles.icon} />
            <Text style={[styles.rowText, { color: Colors.danger }]}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box takes 75% of the backdrop's width and stops growing at 360, which it reaches on a
 * backdrop 480 wide.
 */
const styles = StyleSheet.create({
  button: { borderWidth: 2, borderRadius: size(6), paddingVertical: size(8), paddingHorizontal: size(14), alignItems: 'center', justifyContent: 'center', minHeight: size(40) },
  buttonText: { fontWeight: 'bold', textAlign: 'left', fontSize: size(14) },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: Colors.white, borderRadius: size(8), paddingVertical: size(8), width: '75%', maxWidth: 360 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: size(12), paddingHorizontal: size(16) },
  icon: { width: size(28), marginRight: size(12) },
  rowText: { fontSize: size(16), color: Colors.darker },
});
