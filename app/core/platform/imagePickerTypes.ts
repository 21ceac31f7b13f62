import type { Twin } from './twin';

/** A picture the person took or chose. */
export interface PickedImage {
  /** Where the picture is: a local file on phones, an object address on the web. */
  uri: string;
  fileName: string | null;
  mimeType: string | null;
  /** The picture's bytes, where the platform hands them over (the web). */
  blob: Blob | null;
}

export type ImageSource = 'camera' | 'gallery';

export interface PickOptions {
  /** The picture is scaled down to fit within this box, in pixels. */
  maxWidth: number;
  maxHeight: number;
  /** 0 to 1. */
  quality: number;
}

/** The picker's outcome; an error carries a code the caller can tell apart ("camera_unavailable", "permission", others). */
export type PickResult =
  | { kind: 'canceled' }
  | { kind: 'picked'; image: PickedImage }
  | { kind: 'error'; code: string; detail: unknown };

/** The outcome of picking several pictures. */
export type PickManyResult =
  | { kind: 'canceled' }
  | { kind: 'picked'; images: PickedImage[] }
  | { kind: 'error'; code: string; detail: unknown };

/** A picture as a multipart part: the bytes on the web, a file reference on phones. */
export type ImagePart = Blob | { uri: string; name: string; type: string };

/** What both image picker twins export. */
export interface ImagePickerModule {
  /** Opens the camera or the photo library for one photo; never rejects. */
  pickImage: (source: ImageSource, options: PickOptions) => Promise<PickResult>;
  /** The part to append to a multipart form for a picked picture, under the given file name. */
  imagePart: (image: PickedImage, name: string) => ImagePart;
  /** Photos as taken, without inline data: up to `limit` from the library, one from the camera (not kept in the library); never rejects. */
  pickImages: (source: ImageSource, limit: number) => Promise<PickManyResult>;
}

export type ImagePickerTwins = [
  Twin<ImagePickerModule, typeof import('./imagePicker')>,
  Twin<ImagePickerModule, typeof import('./imagePicker.web')>,
];
