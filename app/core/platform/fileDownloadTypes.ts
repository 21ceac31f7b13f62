import type { Twin } from './twin';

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

/** A file fetched into the downloads folder; kept there only when the answer was a 2xx. */
export interface FetchedFile {
  status: number;
  /** The answer's Content-Type, "" without one. */
  contentType: string;
  /** Where it is saved; "" when nothing was kept. */
  path: string;
}

/** The wording of the system's permission question. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonNegative: string;
  buttonPositive: string;
}

/** What both file-download twins export. */
export interface FileDownloadModule {
  /** Whether the app may save a downloaded file, asked with the given wording where the system asks. Rejects only when asking itself fails. */
  downloadPermission: (rationale?: PermissionRationale) => Promise<boolean>;
  /** Where a file of this name is saved. */
  savePath: (fileName: string) => string;
  /** The origin a relative API address is taken from; none where there is no page. */
  pageOrigin: () => string | undefined;
  /** Fetches the file and hands it to the person; resolves once it is saved and offered. */
  startDownload: (request: DownloadRequest) => Promise<void>;
  /** Fetches the address (following redirects) into the downloads folder; an answer outside 2xx leaves no file. */
  fetchFile: (request: Pick<DownloadRequest, 'url' | 'headers' | 'fileName'>) => Promise<FetchedFile>;
  /** Shows a fetched file in the system's viewer for its type (the browser: saves it under its name). */
  openFile: (file: FetchedFile, title: string) => Promise<void>;
}

// The web twin's revoke delay is exported for its own test to wait on.
export type FileDownloadTwins = [
  Twin<FileDownloadModule, typeof import('./fileDownload')>,
  Twin<FileDownloadModule, typeof import('./fileDownload.web'), 'REVOKE_DELAY_MS'>,
];
