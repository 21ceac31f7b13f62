/** On the web a link opens in a new tab; only web, tel and mailto links can be opened. */
const OPENABLE = /^(https?:|tel:|mailto:|\/)/i;

export async function openLink(link: string): Promise<void> {
  if (!OPENABLE.test(link)) throw new Error(`Cannot open link: ${link}`);
  window.open(link, '_blank', 'noopener,noreferrer');
}

export async function canOpenLink(link: string): Promise<boolean> {
  return OPENABLE.test(link);
}
