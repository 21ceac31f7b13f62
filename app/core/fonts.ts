import { Platform } from 'react-native';
import * as Font from 'expo-font';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { Logger } from '@/core/services/Logger';

/** Registers the app's own font family; screens fall back to the system font until it is there. */
export async function loadFonts(): Promise<void> {
  try {
    await Font.loadAsync({ OpenSans: OpenSans_400Regular });
  } catch (e) {
    Logger.warning('[fonts]', e);
  }
}

/** Phones treat an unregistered font family as an error, so start-up waits for the font there; browsers fall back. */
export const FONTS_HOLD_START = Platform.OS !== 'web';
