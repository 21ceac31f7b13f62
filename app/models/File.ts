import * as fileDownload from '@/core/platform/fileDownload';
import { ApiConfig } from '@/core/services/ApiConfig';
import { Logger } from '@/core/services/Logger';
import { UserService } from '@/core/services/UserService';
import { CaseDataModel } from './CaseDataModel';
import { encodeLink, resolveLink, safeFileName } from './fileLinks';

export interface File {
  id?: number;
  /** The server's address of the document. */
  link?: string;
  original_filename?: string;
  /** A `FILE_TYPES` value, or "emergency_response_referral". */
  type?: string;
}

/** A document of a case, which the patient can download to the device. */
export class File extends CaseDataModel {
  static dataPath = 'files';

  /** The file's link, percent-encoded once: escapes it already holds are kept. */
  get authLink(): string {
    return typeof this.link === 'string' ? encodeLink(this.link) : '';
  }

  /** The bare name the file is saved under; never a path out of the download folder. */
  get fileName(): string {
    return safeFileName(this.original_filename, `file-${this.id ?? 'download'}`);
  }

  /** Where the file is saved on the device. */
  get downloadFilePath(): string {
    return fileDownload.savePath(this.fileName);
  }

  /** Whether the app may save the file; false (and a warning) when asking fails. Never rejects. */
  async downloadPermission(): Promise<boolean> {
    try {
      return await fileDownload.downloadPermission();
    } catch (e) {
      Logger.warning('[file-write-permission]', e);
      return false;
    }
  }

  /**
   * Starts the download once the permission is given and resolves without waiting for it to end.
   * The session's token goes only to the API's own origin. Never rejects; failures are logged.
   */
  async download(): Promise<void> {
    try {
      if (!(await this.downloadPermission())) return;
      if (!this.authLink) throw new Error('The file has no link');
      const { url, apiOrigin } = resolveLink(this.authLink, ApiConfig.apiUrl, fileDownload.pageOrigin());
      const token = UserService.token;
      const headers: Record<string, string> = apiOrigin && token ? { Authorization: `Bearer ${token}` } : {};
      const title = typeof this.original_filename === 'string' && this.original_filename ? this.original_filename : this.fileName;
      fileDownload
        .startDownload({ url, headers, fileName: this.fileName, title, description: 'QuenaraCare Case File' })
        .catch((e: unknown) => Logger.error('[file-download]', e));
    } catch (e) {
      Logger.error('[file-download]', e);
    }
  }
}
