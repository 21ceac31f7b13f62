import { Linking } from 'react-native';

/** Opens a link with the system (browser, store, dialler). Rejects when it cannot. */
export async function openLink(link: string): Promise<void> {
  await Linking.openURL(link);
}

export async function canOpenLink(link: string): Promise<boolean> {
  try {
    return await Linking.canOpenURL(link);
  } catch {
    return false;
  }
}
