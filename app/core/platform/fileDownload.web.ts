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

/** Fetches the file with its headers and hands it to the browser as a download of that name; resolves once handed over. */
export const startDownload: FileDownloadModule['startDownload'] = async (request) => {
  const response = await fetch(request.url, { headers: request.headers });
  // An error page saved under the file's name would pass for the document.
  if (!response.ok) throw new Error(`Download failed with HTTP ${response.status}`);
  const blob = await response.blob();
  const href = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = href;
    link.download = request.fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(href), REVOKE_DELAY_MS);
  }
};
