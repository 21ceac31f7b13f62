/*
 * Gets pictures from a phone's camera or library and turns the native answer into a picked,
 * canceled or error result, so callers need no try block. A single photo passes through a scaling
 * step that falls back to the original on failure; several photos are handed over as they came. A
 * picked image can then be turned into the file reference that a multipart form takes.
 */
import { Platform } from 'react-native';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';
import { fitScale } from './imageFit';
import type { ImagePickerModule, PickedImage, PickOptions, PickResult } from './imagePickerTypes';

export type { ImagePart, ImageSource, PickedImage, PickManyResult, PickOptions, PickResult } from './imagePickerTypes';

// The native module throws coded errors; the callers tell only these two apart.
function errorCode(error: unknown): string {
  // A thrown null, a plain string or an error without a code all end up as an empty text here, and
  // so as 'unknown' below.
  const code = String((error as { code?: unknown } | null)?.code ?? '').toLowerCase();
  // Tested before the permission case, so a code holding both words counts as camera_unavailable.
  // Matching on a part of the code lets prefixed codes through too.
  if (code.includes('camera_unavailable') || code.includes('no_camera')) return 'camera_unavailable';
  if (code.includes('permission')) return 'permission';
  return code || 'unknown';
}

// The picker hands over the picture at full size; a large one is drawn smaller before it is sent.
async function scaled(asset: ExpoImagePicker.ImagePickerAsset, options: PickOptions): Promise<PickedImage> {
  const original: PickedImage = { uri: asset.uri, fileName: asset.fileName ?? null, mimeType: asset.mimeType ?? null, blob: null };
  try {
    let width = asset.width;
    let height = asset.height;
    // The negated form also catches NaN and undefined, which a test for zero or less would miss.
    // Rendering without any step yields the real size.
    if (!(width > 0 && height > 0)) {
      const measured = await ImageManipulator.manipulate(asset.uri).renderAsync();
      width = measured.width;
      height = measured.height;
    }
    const ratio = fitScale(width, height, options);
    // A picture that fits has a ratio of 1 and leaves here untouched, which spares it a lossy
    // second encoding.
    if (!(ratio < 1)) return original;
    // Only PNG keeps its format; any other type is saved as JPEG when scaled, and the returned
    // mimeType follows the format written.
    const png = asset.mimeType === 'image/png';
    // The lower bound of 1 protects very thin pictures: 4000x3 in a 500 box has ratio 0.125, and
    // its height of 0.375 would round to 0.
    const image = await ImageManipulator.manipulate(asset.uri)
      .resize({ width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) })
      .renderAsync();
    const saved = await image.saveAsync({ compress: options.quality, format: png ? SaveFormat.PNG : SaveFormat.JPEG });
    return { ...original, uri: saved.uri, mimeType: png ? 'image/png' : 'image/jpeg' };
  } catch {
    // An unscaled picture still goes; the server says if it is too large.
    return original;
  }
}

export const pickImage: ImagePickerModule['pickImage'] = async (source, options) => {
  const settings: ExpoImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: options.quality,
    allowsMultipleSelection: false,
    selectionLimit: 1,
  };
  try {
    const answer = source === 'camera' ? await ExpoImagePicker.launchCameraAsync(settings) : await ExpoImagePicker.launchImageLibraryAsync(settings);
    // An answer without assets, or with an empty list, is treated like a cancel.
    const asset = answer.canceled ? undefined : answer.assets?.[0];
    if (!asset) return { kind: 'canceled' };
    const picked: PickResult = { kind: 'picked', image: await scaled(asset, options) };
    return picked;
  } catch (error) {
    return { kind: 'error', code: errorCode(error), detail: error };
  }
};

/** React Native's form data sends a file given by address; iOS wants the bare path. */
export const imagePart: ImagePickerModule['imagePart'] = (image, name) => ({
  uri: Platform.OS === 'android' ? image.uri : image.uri.replace('file://', ''),
  name,
  type: image.mimeType ?? 'image/jpeg',
});

export const pickImages: ImagePickerModule['pickImages'] = async (source, limit) => {
  // The camera gives one photo whatever the limit, and a gallery limit of 1 keeps the
  // single-choice picker.
  const many = source === 'gallery' && limit > 1;
  const settings: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], base64: false, allowsMultipleSelection: many, selectionLimit: many ? limit : 1 };
  try {
    const answer = source === 'camera' ? await ExpoImagePicker.launchCameraAsync(settings) : await ExpoImagePicker.launchImageLibraryAsync(settings);
    // Cuts the list even if the picker returns more than it was asked for. A limit of 0 or less
    // still lets one picture through.
    const assets = answer.canceled ? [] : (answer.assets ?? []).slice(0, Math.max(1, limit));
    if (assets.length === 0) return { kind: 'canceled' };
    return { kind: 'picked', images: assets.map((a) => ({ uri: a.uri, fileName: a.fileName ?? null, mimeType: a.mimeType ?? null, blob: null })) };
  } catch (error) {
    return { kind: 'error', code: errorCode(error), detail: error };
  }
};
