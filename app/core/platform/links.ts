import { Linking } from 'react-native';
import type { LinksModule } from './linksTypes';

/** Opens a link with the system (browser, store, dialler). Rejects when it cannot. */
export const openLink: LinksModule['openLink'] = async (link) => {
  await Linking.openURL(link);
};

export const canOpenLink: LinksModule['canOpenLink'] = async (link) => {
  try {
    return await Linking.canOpenURL(link);
  } catch {
    return false;
  }
};
