import * as LegacyFileSystem from 'expo-file-system/legacy';
import type { FileUploadModule, UploadRequest } from './fileUploadTypes';

export type { UploadRequest };

/** Streams the file from disk as the body, so a large photo is never read into memory. */
export const putFile: FileUploadModule['putFile'] = async (request) => {
  const answer = await LegacyFileSystem.uploadAsync(request.url, request.uri, {
    httpMethod: 'PUT',
    uploadType: LegacyFileSystem.FileSystemUploadType.BINARY_CONTENT,
    headers: { 'Content-Type': request.contentType },
  });
  return answer.status;
};
