/*
 * Drives the avatar upload from button press to displayed picture, with the native camera mocked
 * and a local server answering the real request. Each test sets the server's answer first, then
 * calls takePhoto, then checks which picture is shown and whether an alert appeared.
 */
import React from 'react';
import { Alert } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ExpoImagePicker from 'expo-image-picker';
import { endScreenTest, signedInAt } from '@test/harness';
import { startServer, type Answer, type LocalServer } from '@test/localServer';
import { AVATAR_FAILED, ProfileEditHeader } from './ProfileEditHeader';

// The camera and the picture scaling are native: the camera grants access and hands over one small photo.
jest.mock('expo-image-picker', () => ({
  getCameraPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// manipulate returns undefined here. The camera photo used below is 400 by 300, inside the
// header's 500 by 500 limit.
jest.mock('expo-image-manipulator', () => ({ SaveFormat: { JPEG: 'jpeg', PNG: 'png' }, ImageManipulator: { manipulate: jest.fn() } }));

let local: LocalServer;
/**
 * Read by the server when the request arrives, so a test must set it before taking the photo.
 */
let upload: Answer;

beforeAll(async () => {
  local = await startServer((request) => (request.route === 'POST /users/1/files' ? upload : undefined));
});
afterAll(() => local.close());
beforeEach(async () => {
  // The signed-in id equals the patientId rendered below, so the header treats the profile as the
  // user's own.
  await signedInAt(local, { id: 1 });
  (ExpoImagePicker.launchCameraAsync as jest.Mock).mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///camera/p.jpg', fileName: 'p.jpg', mimeType: 'image/jpeg', width: 400, height: 300 }],
  });
  // Keeps the native alert from opening and records its calls for the assertions.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(endScreenTest);

/** The addresses of the pictures the avatar shows. */
const shown = () => [...new Set(screen.UNSAFE_root.findAll((n) => typeof n.props.source?.uri === 'string').map((n) => n.props.source.uri as string))];

/**
 * The order of the two waits matters: the spinner is also absent before the upload starts, so its
 * absence proves something only after the request has been seen.
 */
async function takePhoto(): Promise<void> {
  // The photo has a link but no id, so the upload creates a file, which is the POST route the
  // server answers.
  render(<ProfileEditHeader patientId={1} photo={{ id: undefined, link: 'https://img.invalid/old.jpg' }} gender="female" hasBack={false} back={null} backOptions={null} backSettings={null} displayName={null} onBack={() => undefined} />);
  fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
  fireEvent.press(screen.getByRole('button', { name: 'Open Camera' }));
  await waitFor(() => expect(local.requests.filter((r) => r.route === 'POST /users/1/files')).toHaveLength(1));
  await waitFor(() => expect(screen.queryByLabelText('Uploading picture')).toBeNull());
}

describe('avatar upload from the camera', () => {
  it('a photo the server refuses (over its size limit) tells the patient and keeps the old picture', async () => {
    upload = { status: 413, body: { message: 'The file may not be greater than 2048 kilobytes.' } };
    await takePhoto();
    // The two trailing undefined values are needed because the matcher compares the whole argument
    // list, and showAlert passes on four arguments.
    expect(Alert.alert).toHaveBeenCalledWith(AVATAR_FAILED.title, AVATAR_FAILED.message, undefined, undefined);
    expect(shown()).toEqual(['https://img.invalid/old.jpg']);
  });

  it('a stored photo shows without a message', async () => {
    upload = { status: 201, body: { id: 8, link: 'https://img.invalid/new.jpg' } };
    await takePhoto();
    // The new address comes from the link in the server's answer, not from the local camera file.
    expect(shown()).toEqual(['https://img.invalid/new.jpg']);
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});
