/** One file to fetch and save on the device. */
export interface DownloadRequest {
  /** Absolute address, already encoded. */
  url: string;
  headers: Record<string, string>;
  /** A bare file name, already made safe. */
  fileName: string;
  /** Shown to the person while the file is saved or opened. */
  title: string;
  description: string;
}
