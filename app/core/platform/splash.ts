import * as SplashScreen from 'expo-splash-screen';
import type { SplashModule } from './splashTypes';

// Keep the splash up until start-up says otherwise.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export const hideSplash: SplashModule['hideSplash'] = async () => {
  await SplashScreen.hideAsync();
};
