/*
 * Checks that a phone upload hands the address, the file and a single Content-Type header to the
 * native uploader, and returns its status. A 403 must resolve just as a 200 does: a refusal by the
 * server is an answer, not an exception.
 */
import * as LegacyFileSystem from 'expo-file-system/legacy';
import { putFile } from './fileUpload';

// The file system's upload is native: a stand-in records what it was asked and answers a status.
jest.mock('expo-file-system/legacy', () => ({ uploadAsync: jest.fn(), FileSystemUploadType: { BINARY_CONTENT: 0, MULTIPART: 1 } }));
const uploadAsync = LegacyFileSystem.uploadAsync as jest.Mock;

describe('a file PUT on phones', () => {
  it.each([200, 403])('streams the file as the whole body with only its type, and answers the status (%s)', async (status) => {
    uploadAsync.mockResolvedValue({ status, body: '', headers: {} });
    await expect(putFile({ url: 'http://127.0.0.1:8765/messaging-files/upload/abc', uri: 'file:///p.jpg', contentType: 'image/jpeg' })).resolves.toBe(status);
    // Upload type 0 is the mock's BINARY_CONTENT.
    expect(uploadAsync).toHaveBeenLastCalledWith('http://127.0.0.1:8765/messaging-files/upload/abc', 'file:///p.jpg', {
      httpMethod: 'PUT',
      uploadType: 0,
      headers: { 'Content-Type': 'image/jpeg' },
    });
  });
});
