/*
 * Checks the value, state and permission helpers against a mocked image picker, so no native
 * prompt appears. Apart from the failing check, permission cases first program the four mocked
 * answers through `device`, and pick a system with `onSystem` where the known names depend on it.
 * They then compare the helper's result and, where it matters, the number of requests. The mocks
 * are shared by the cases, so their recorded calls are cleared after each one.
 */
import React from 'react';
import { Platform, Text } from 'react-native';
import { render } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { HasValue, resolvePermission, resolvePermissions, setStateAsync } from './CommonUtils';

jest.mock('expo-image-picker', () => ({
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  getMediaLibraryPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));

type Answer = { granted: boolean; canAskAgain: boolean; accessPrivileges?: string };
const picker = ImagePicker as unknown as Record<
  'getCameraPermissionsAsync' | 'requestCameraPermissionsAsync' | 'getMediaLibraryPermissionsAsync' | 'requestMediaLibraryPermissionsAsync',
  jest.Mock
>;

const GRANTED: Answer = { granted: true, canAskAgain: true };
const LIMITED: Answer = { granted: true, canAskAgain: true, accessPrivileges: 'limited' };
/**
 * Not granted but still askable is the state that leads to a request; with `canAskAgain` false the
 * cases expect a refusal without one.
 */
const UNDECIDED: Answer = { granted: false, canAskAgain: true };
const BLOCKED: Answer = { granted: false, canAskAgain: false };

/** The device's permission states: what a check answers, and what a request would answer. */
function device(camera: [Answer, Answer?], library: [Answer, Answer?]): void {
  picker.getCameraPermissionsAsync.mockResolvedValue(camera[0]);
  // Without a second answer a request repeats the check's answer, so `[UNDECIDED]` stays undecided
  // even after asking.
  picker.requestCameraPermissionsAsync.mockResolvedValue(camera[1] ?? camera[0]);
  picker.getMediaLibraryPermissionsAsync.mockResolvedValue(library[0]);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(library[1] ?? library[0]);
}
/**
 * Both kinds of request are summed, so zero shows that neither prompt was used.
 */
const requests = () => picker.requestCameraPermissionsAsync.mock.calls.length + picker.requestMediaLibraryPermissionsAsync.mock.calls.length;

function onSystem(os: 'ios' | 'android'): void {
  jest.replaceProperty(Platform, 'OS', os);
}

afterEach(() => {
  jest.clearAllMocks();
  // Puts back the `Platform.OS` that `onSystem` replaced, so one case's system does not reach the
  // next.
  jest.restoreAllMocks();
});

describe('HasValue', () => {
  it.each([
    [0, true],
    [false, true],
    [' ', true],
    ['text', true],
    [[], true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('of %p is %p', (value, expected) => {
    expect(HasValue(value)).toBe(expected);
  });
});

describe('setStateAsync', () => {
  class Counter extends React.Component<object, { n: number; label: string }> {
    state = { n: 1, label: 'one' };
    render() {
      return <Text>{`${this.state.n} ${this.state.label}`}</Text>;
    }
  }

  it('resolves once the component state holds the patch, leaving other fields alone', async () => {
    const ref = React.createRef<Counter>();
    const view = render(<Counter ref={ref} />);
    // The promise resolves in the `setState` callback, which runs after the update is committed,
    // so state and screen can be read at once.
    await setStateAsync(ref.current!, { n: 2 });
    expect(ref.current!.state).toEqual({ n: 2, label: 'one' });
    expect(view.getByText('2 one')).toBeOnTheScreen();
  });
});

describe('resolvePermission', () => {
  // The columns are the check's answer, the request's answer, the result and the number of
  // requests. In the last row the check leads to one request, which is refused, so the result is
  // false with a count of 1.
  it.each([
    ['granted', GRANTED, undefined, true, 0],
    ['limited', LIMITED, undefined, true, 0],
    ['blocked', BLOCKED, undefined, false, 0],
    ['undecided, then granted', UNDECIDED, GRANTED, true, 1],
    ['undecided, then limited', UNDECIDED, LIMITED, true, 1],
    ['undecided, then refused', UNDECIDED, BLOCKED, false, 1],
  ])('of a camera that is %s gives %p', async (_name, check, request, expected, asked) => {
    device([check, request], [GRANTED]);
    await expect(resolvePermission('camera')).resolves.toBe(expected);
    expect(requests()).toBe(asked);
  });

  // The names differ by system: later cases find READ_EXTERNAL_STORAGE on Android and
  // PHOTO_LIBRARY on iOS, so the swapped pairs here must end before a check.
  it.each([
    ['ios', 'READ_EXTERNAL_STORAGE'],
    ['android', 'PHOTO_LIBRARY'],
    ['ios', 'MICROPHONE'],
  ] as const)('on %s gives false for %p, which its table lacks, without asking', async (os, name) => {
    onSystem(os);
    device([UNDECIDED], [UNDECIDED]);
    await expect(resolvePermission(name)).resolves.toBe(false);
    expect(picker.getMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    expect(requests()).toBe(0);
  });

  it('passes on a failing platform check', async () => {
    picker.getCameraPermissionsAsync.mockRejectedValue(new Error('native failure'));
    // A broken check rejects instead of giving false, so callers can tell it from a refusal.
    await expect(resolvePermission('CAMERA')).rejects.toThrow('native failure');
  });
});

describe('resolvePermissions', () => {
  it('gives null for a name the table lacks, then the found answer (Android)', async () => {
    onSystem('android');
    device([GRANTED], [UNDECIDED, GRANTED]);
    // The unknown name is noted at position 0. The storage permission is checked, asked and
    // becomes true, and the null is then inserted before it.
    await expect(resolvePermissions(['PHOTO_LIBRARY', 'READ_EXTERNAL_STORAGE'])).resolves.toEqual([null, true]);
  });

  it('keeps each answer in the place of its name, with nulls where names are missing (iOS)', async () => {
    onSystem('ios');
    device([BLOCKED], [GRANTED]);
    // The found permissions give [false, true]. Nulls go in at 0 and then at 2; this rising order
    // matters, because each insertion shifts the answers after it.
    await expect(resolvePermissions(['READ_EXTERNAL_STORAGE', 'CAMERA', 'MICROPHONE', 'PHOTO_LIBRARY'])).resolves.toEqual([
      null,
      false,
      null,
      true,
    ]);
  });

  it('finds the same permissions for lower-case names', async () => {
    onSystem('ios');
    device([GRANTED], [BLOCKED]);
    const upper = await resolvePermissions(['CAMERA', 'PHOTO_LIBRARY']);
    const lower = await resolvePermissions(['camera', 'photo_library']);
    expect(lower).toEqual(upper);
    expect(lower).toEqual([true, false]);
  });

  it('makes no request when every permission is already granted', async () => {
    onSystem('ios');
    device([GRANTED], [LIMITED]);
    await expect(resolvePermissions(['CAMERA', 'PHOTO_LIBRARY'])).resolves.toEqual([true, true]);
    expect(requests()).toBe(0);
  });

  it('asks only the undecided permissions, and uses their answers', async () => {
    onSystem('ios');
    device([UNDECIDED, GRANTED], [BLOCKED]);
    await expect(resolvePermissions(['CAMERA', 'PHOTO_LIBRARY'])).resolves.toEqual([true, false]);
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
  });

  it('gives one answer for two names of one permission (Android storage)', async () => {
    onSystem('android');
    device([GRANTED], [GRANTED]);
    // Both names find the same permission object, which is checked once and gives a single entry.
    await expect(resolvePermissions(['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'])).resolves.toEqual([true]);
  });
});
