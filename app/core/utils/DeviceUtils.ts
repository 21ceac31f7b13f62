import { Appearance, Dimensions } from 'react-native';
import { openLink } from '@/core/platform/links';
import { Logger } from '@/core/services/Logger';

export interface DeviceInfo {
  notch: boolean;
  width: number;
  height: number;
  rawWidth: number;
  rawHeight: number;
  colorScheme: 'dark' | 'light' | null | undefined;
  scaleFactor: number;
}

const window = Dimensions.get('window');

/** Device facts taken once, when this module is first loaded. */
export const DEVICE_INFO: DeviceInfo = {
  notch: false,
  width: Math.round(window.width),
  height: Math.round(window.height),
  rawWidth: window.width,
  rawHeight: window.height,
  colorScheme: ((s) => (s === 'dark' || s === 'light' ? s : null))(Appearance.getColorScheme()),
  scaleFactor: 0.2,
};

// Design sizes are drawn for a 350-unit-wide phone.
const REFERENCE_WIDTH = 350;

export function setInfo<K extends keyof DeviceInfo>(field: K, value: DeviceInfo[K]): void {
  DEVICE_INFO[field] = value;
}

/** The tablet value on windows wider than 500, else the other value. */
export function tablet<T, O = null>(tabletValue: T, otherValue: O = null as O): T | O {
  return DEVICE_INFO.width > 500 ? tabletValue : otherValue;
}

/** Moderate scaling: moves the design size a factor's share of the way toward full scaling. */
export function size(designSize: number, factor?: number | null): number {
  const f = factor ? factor : DEVICE_INFO.scaleFactor;
  const shortSide = Math.min(DEVICE_INFO.rawWidth, DEVICE_INFO.rawHeight) || REFERENCE_WIDTH;
  const full = (shortSide / REFERENCE_WIDTH) * designSize;
  return designSize + (full - designSize) * f;
}

/**
 * Opens a link; a failure is logged, never reported to the caller. The log holds neither the link
 * nor the system's message, which repeats it: a meeting's link carries the patient's access code.
 */
export async function openUrlLink(link: string): Promise<void> {
  try {
    await openLink(link);
  } catch {
    Logger.error('[cant-launch-link]', new Error('The link could not be opened'));
  }
}
