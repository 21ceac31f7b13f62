import { Platform } from 'react-native';
import * as ExpoImagePicker from 'expo-image-picker';
import type { ImagePickerModule, PickResult } from './imagePickerTypes';

export type { ImagePart, ImageSource, PickedImage, PickManyResult, PickOptions, PickResult } from './imagePickerTypes';

// The native module throws coded errors; the callers tell only these two apart.
function errorCode(error: unknown): string {
  const code = String((error as { code?: unknown } | null)?.code ?? '').toLowerCase();
  if (code.includes('camera_unavailable') || code.includes('no_camera')) return 'camera_unavailable';
  if (code.includes('permission')) return 'permission';
  return code || 'unknown';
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
    const asset = answer.canceled ? undefined : answer.assets?.[0];
    if (!asset) return { kind: 'canceled' };
    const picked: PickResult = {
      kind: 'picked',
      image: { uri: asset.uri, fileName: asset.fileName ?? null, mimeType: asset.mimeType ?? null, blob: null },
    };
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
  const many = source === 'gallery' && limit > 1;
  const settings: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], base64: false, allowsMultipleSelection: many, selectionLimit: many ? limit : 1 };
  try {
    const answer = source === 'camera' ? await ExpoImagePicker.launchCameraAsync(settings) : await ExpoImagePicker.launchImageLibraryAsync(settings);
    const assets = answer.canceled ? [] : (answer.assets ?? []).slice(0, Math.max(1, limit));
    if (assets.length === 0) return { kind: 'canceled' };
    return { kind: 'picked', images: assets.map((a) => ({ uri: a.uri, fileName: a.fileName ?? null, mimeType: a.mimeType ?? null, blob: null })) };
  } catch (error) {
    return { kind: 'error', code: errorCode(error), detail: error };
  }
};
