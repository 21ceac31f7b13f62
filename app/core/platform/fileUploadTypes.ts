import type { Twin } from './twin';

/** One local file sent as the whole body of an HTTP PUT. */
export interface UploadRequest {
  url: string;
  /** The local file: a file address on phones, an object or data address on the web. */
  uri: string;
  contentType: string;
}

/** What both file-upload twins export. */
export interface FileUploadModule {
  /** Sends the file by PUT with its Content-Type and no other header of the app; resolves with the HTTP status. */
  putFile: (request: UploadRequest) => Promise<number>;
}

export type FileUploadTwins = [
  Twin<FileUploadModule, typeof import('./fileUpload')>,
  Twin<FileUploadModule, typeof import('./fileUpload.web')>,
];
