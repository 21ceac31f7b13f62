import type { FileUploadModule, UploadRequest } from './fileUploadTypes';

export type { UploadRequest };

/** Reads the picked file from its object address and sends its bytes as the body. */
export const putFile: FileUploadModule['putFile'] = async (request) => {
  const file = await (await fetch(request.uri)).blob();
  const answer = await fetch(request.url, { method: 'PUT', headers: { 'Content-Type': request.contentType }, body: file });
  return answer.status;
};
