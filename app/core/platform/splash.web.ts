import type { SplashModule } from './splashTypes';

/** The web build has no native splash; the loading screen stands in for it. */
export const hideSplash: SplashModule['hideSplash'] = async () => {};
