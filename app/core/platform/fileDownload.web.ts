import type { DownloadRequest, FileDownloadModule } from './fileDownloadTypes';

export type { DownloadRequest };

// The browser reads the object address after the click returns; revoking at once can cancel the save.
export const REVOKE_DELAY_MS = 1000;

/** Browsers save downloads without asking the page for a permission. */
export const downloadPermission: FileDownloadModule['downloadPermission'] = async () => {
  return true;
};

/** The browser picks the folder; the page only names the file. */
export const savePath: FileDownloadModule['savePath'] = (fileName) => {
  return fileName;
};

/** The page's own origin, which a relative API address is taken from. */
export const pageOrigin: FileDownloadModule['pageOrigin'] = () => {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && origin !== 'null' ? origin : undefined;
};

/** Hands the data to the browser as a download of this name, through a hidden link's click. */
function saveBlob(blob: Blob, fileName: string): void {
  const href = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = href;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(href), REVOKE_DELAY_MS);
  }
}

/** Fetches the file with its headers and hands it to the browser as a download of that name; resolves once handed over. */
export const startDownload: FileDownloadModule['startDownload'] = async (request) => {
  const response = await fetch(request.url, { headers: request.headers });
  // An error page saved under the file's name would pass for the document.
  if (!response.ok) throw new Error(`Download failed with HTTP ${response.status}`);
  saveBlob(await response.blob(), request.fileName);
};

// Fetched files wait here, by the name they are offered under, until they are opened.
const fetched = new Map<string, Blob>();

/** Fetches the address; only a 2xx answer is kept for saving. */
export const fetchFile: FileDownloadModule['fetchFile'] = async (request) => {
  const response = await fetch(request.url, { headers: request.headers, redirect: 'follow' });
  const contentType = response.headers.get('content-type') ?? '';
  if (!response.ok) return { status: response.status, contentType, path: '' };
  fetched.set(request.fileName, await response.blob());
  return { status: response.status, contentType, path: request.fileName };
};

/** Hands a fetched file to the browser as a download of its name. */
export const openFile: FileDownloadModule['openFile'] = async (file) => {
  const blob = fetched.get(file.path);
  if (!blob) throw new Error('Nothing was saved');
  fetched.delete(file.path);
  saveBlob(blob, file.path);
};
