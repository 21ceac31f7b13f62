import type { LinksModule } from './linksTypes';

/** On the web a link opens in a new tab; only web, tel and mailto links can be opened. */
const OPENABLE = /^(https?:|tel:|mailto:|\/)/i;

export const openLink: LinksModule['openLink'] = async (link) => {
  if (!OPENABLE.test(link)) throw new Error(`Cannot open link: ${link}`);
  window.open(link, '_blank', 'noopener,noreferrer');
};

export const canOpenLink: LinksModule['canOpenLink'] = async (link) => OPENABLE.test(link);
