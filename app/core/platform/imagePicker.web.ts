/*
 * Picks pictures in the browser and returns them with their bytes, since a web form needs a Blob
 * where a phone can send a file address. A single picture is drawn onto a canvas when it is larger
 * than the requested box; several pictures keep their original bytes. Picker failures come back as
 * an error result with the code 'unknown', while a picture without bytes makes the form step
 * throw.
 */
import * as ExpoImagePicker from 'expo-image-picker';
import { fitScale } from './imageFit';
import type { ImagePickerModule, PickOptions } from './imagePickerTypes';

export type { ImagePart, ImageSource, PickedImage, PickManyResult, PickOptions, PickResult } from './imagePickerTypes';

function loadImage(url: string): Promise<HTMLImageElement> {
  // Wraps the image element's load events in a promise. The handlers are attached before src is
  // set, so neither outcome can be missed.
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('The picture could not be read'));
    img.src = url;
  });
}

// The browser hands over the file as chosen; a large one is drawn smaller before it is sent.
async function scaled(file: Blob, options: PickOptions): Promise<Blob> {
  // An object address keeps the file's data alive until it is revoked, hence the finally block
  // that also covers the early return and a failed load.
  const url = URL.createObjectURL(file);
  try {
    const img = await loadImage(url);
    const ratio = fitScale(img.naturalWidth, img.naturalHeight, options);
    if (!(ratio < 1)) return file;
    const canvas = document.createElement('canvas');
    // A 1000x2000 picture in a 500 box has ratio 0.25 and gets a 250x500 canvas. The minimum of 1
    // avoids an empty canvas, which could not be encoded.
    canvas.width = Math.max(1, Math.round(img.naturalWidth * ratio));
    canvas.height = Math.max(1, Math.round(img.naturalHeight * ratio));
    canvas.getContext('2d')?.drawImage(img, 0, 0, canvas.width, canvas.height);
    // PNG stays PNG, which keeps its transparency; other types become JPEG. The quality affects
    // only the JPEG case, as PNG is lossless.
    const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, options.quality));
    // toBlob passes null when it cannot encode the canvas; the chosen file is then sent unscaled.
    return out ?? file;
  } catch {
    return file;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Opens the browser's file chooser (with the camera as capture source where the device has one). */
export const pickImage: ImagePickerModule['pickImage'] = async (source, options) => {
  const settings: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: options.quality, allowsMultipleSelection: false };
  try {
    const answer = source === 'camera' ? await ExpoImagePicker.launchCameraAsync(settings) : await ExpoImagePicker.launchImageLibraryAsync(settings);
    const asset = answer.canceled ? undefined : answer.assets?.[0];
    if (!asset) return { kind: 'canceled' };
    const file: Blob | null = asset.file ?? null;
    const blob = file ? await scaled(file, options) : null;
    // The blob's own type comes first because scaling may have changed it, for example from WebP
    // to JPEG. `||` is needed here, as a Blob of unknown type reports an empty string and not
    // null.
    return {
      kind: 'picked',
      image: { uri: asset.uri, fileName: asset.fileName ?? asset.file?.name ?? null, mimeType: blob?.type || asset.mimeType || null, blob },
    };
  } catch (error) {
    return { kind: 'error', code: 'unknown', detail: error };
  }
};

/** The bytes themselves: the browser's form data sends a Blob as a file part. */
export const imagePart: ImagePickerModule['imagePart'] = (image) => {
  if (image.blob) return image.blob;
  throw new Error('The chosen picture has no data to send');
};

/** Opens the browser's file chooser for up to `limit` pictures, handed over as chosen. */
export const pickImages: ImagePickerModule['pickImages'] = async (source, limit) => {
  // Several pictures can be chosen only from the gallery and only with a limit above 1; otherwise
  // the chooser is held to one.
  const many = source === 'gallery' && limit > 1;
  const settings: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], base64: false, allowsMultipleSelection: many, selectionLimit: many ? limit : 1 };
  try {
    const answer = source === 'camera' ? await ExpoImagePicker.launchCameraAsync(settings) : await ExpoImagePicker.launchImageLibraryAsync(settings);
    // Enforces the limit on the answer itself: with a limit of 3, five returned files become
    // three. At least one is let through even for a limit of 0.
    const assets = answer.canceled ? [] : (answer.assets ?? []).slice(0, Math.max(1, limit));
    if (assets.length === 0) return { kind: 'canceled' };
    return {
      kind: 'picked',
      images: assets.map((a) => ({ uri: a.uri, fileName: a.fileName ?? a.file?.name ?? null, mimeType: a.mimeType || a.file?.type || null, blob: a.file ?? null })),
    };
  } catch (error) {
    return { kind: 'error', code: 'unknown', detail: error };
  }
};
