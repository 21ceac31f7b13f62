import type { Twin } from './twin';

/** What both link twins export. */
export interface LinksModule {
  /** Opens a link with the system (browser, store, dialler). Rejects when it cannot. */
  openLink: (link: string) => Promise<void>;
  /** Whether `openLink` could open this link; never rejects. */
  canOpenLink: (link: string) => Promise<boolean>;
}

export type LinksTwins = [
  Twin<LinksModule, typeof import('./links')>,
  Twin<LinksModule, typeof import('./links.web')>,
];
