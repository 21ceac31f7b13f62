/*
 * Reports no notch in a browser, without measuring any inset.
 */
import type { DeviceModule } from './deviceTypes';

export const hasNotch: DeviceModule['hasNotch'] = () => false;
