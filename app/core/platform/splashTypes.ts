import type { Twin } from './twin';

/** What both splash twins export. */
export interface SplashModule {
  /** Takes the launch splash down once start-up has drawn the first screen. */
  hideSplash: () => Promise<void>;
}

export type SplashTwins = [
  Twin<SplashModule, typeof import('./splash')>,
  Twin<SplashModule, typeof import('./splash.web')>,
];
