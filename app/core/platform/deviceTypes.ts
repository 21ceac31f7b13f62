import type { Twin } from './twin';

/** What both device twins export. */
export interface DeviceModule {
  /** Whether the screen has a notch: a top inset taller than a plain status bar. */
  hasNotch: () => boolean;
}

export type DeviceTwins = [
  Twin<DeviceModule, typeof import('./device')>,
  Twin<DeviceModule, typeof import('./device.web')>,
];
