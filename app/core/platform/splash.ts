import * as SplashScreen from 'expo-splash-screen';

// Keep the splash up until start-up says otherwise.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export async function hideSplash(): Promise<void> {
  await SplashScreen.hideAsync();
}
