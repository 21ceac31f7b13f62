import type { PickOptions } from './imagePickerTypes';

/** The factor that fits a picture of this size within the options' box; 1 when it fits already or its size is unknown. */
export function fitScale(width: number, height: number, options: PickOptions): number {
  if (!(width > 0) || !(height > 0)) return 1;
  return Math.min(1, options.maxWidth / width, options.maxHeight / height);
}
