/*
 * Checks how a camera photo is measured, shrunk to a 500 by 500 box and saved again, and when it
 * is left alone. The mocked camera supplies the asset, and the mocked manipulator logs resizes and
 * saves in `drawn`, which is rebuilt before each test. The result's uri shows which file was
 * handed on: the camera's own or a scaled one.
 */
import * as ExpoImagePicker from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';
import { pickImage } from './imagePicker';

// Both are native: stand-ins answer with a picture of a given size and record what was drawn.
jest.mock('expo-image-picker', () => ({ launchCameraAsync: jest.fn(), launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const camera = ExpoImagePicker.launchCameraAsync as jest.Mock;
const manipulate = ImageManipulator.manipulate as jest.Mock;

/** What the manipulator was asked: the sizes drawn and the save settings. */
let drawn: { resize: unknown[]; saved: unknown[] };
/**
 * The size the manipulator finds on opening the file; it matters only when the asset itself
 * carries no usable size.
 */
let picture: { width: number; height: number };

beforeEach(() => {
  drawn = { resize: [], saved: [] };
  picture = { width: 0, height: 0 };
  manipulate.mockImplementation(() => {
    // Each manipulate call starts from a fresh copy of the measured size. A resize replaces that
    // copy, so the saved uri names the last size asked for, as in scaled-500x375.
    let size = { ...picture };
    const context = {
      resize: (s: { width: number; height: number }) => {
        drawn.resize.push(s);
        size = s;
        return context;
      },
      renderAsync: async () => ({
        ...size,
        saveAsync: async (options: unknown) => {
          drawn.saved.push(options);
          return { uri: `file:///scaled-${size.width}x${size.height}`, width: size.width, height: size.height };
        },
      }),
    };
    return context;
  });
});
afterEach(() => jest.clearAllMocks());

const OPTIONS = { maxWidth: 500, maxHeight: 500, quality: 1 };
/**
 * The overrides are spread last, so a row can add a size and also replace the default JPEG type.
 */
const asset = (over: Record<string, unknown>) => ({ canceled: false, assets: [{ uri: 'file:///camera/big.jpg', fileName: 'big.jpg', mimeType: 'image/jpeg', ...over }] });

describe('a camera photo on phones', () => {
  // The smaller of the two factors wins. For 4000x3000 they are 0.125 and about 0.167, giving
  // 500x375; for 1000x2000 they are 0.5 and 0.25, giving 250x500.
  it.each<[string, Record<string, unknown>, { width: number; height: number }, unknown[], string, string]>([
    ['a large landscape photo fits 500 wide', { width: 4000, height: 3000 }, { width: 0, height: 0 }, [{ width: 500, height: 375 }], 'file:///scaled-500x375', 'image/jpeg'],
    ['a large portrait PNG fits 500 high and stays a PNG', { width: 1000, height: 2000, mimeType: 'image/png' }, { width: 0, height: 0 }, [{ width: 250, height: 500 }], 'file:///scaled-250x500', 'image/png'],
    ['a photo of unknown size is measured first', { width: 0, height: 0 }, { width: 1500, height: 1500 }, [{ width: 500, height: 500 }], 'file:///scaled-500x500', 'image/jpeg'],
    ['a small photo goes as taken', { width: 400, height: 300 }, { width: 0, height: 0 }, [], 'file:///camera/big.jpg', 'image/jpeg'],
  ])('%s', async (_name, taken, measured, resized, uri, mimeType) => {
    camera.mockResolvedValue(asset(taken));
    picture = measured;
    const result = await pickImage('camera', OPTIONS);
    expect(drawn.resize).toEqual(resized);
    expect(result).toEqual({ kind: 'picked', image: { uri, fileName: 'big.jpg', mimeType, blob: null } });
    // No resize must also mean no save, which shows that a small photo is not encoded a second
    // time.
    expect(drawn.saved).toEqual(resized.length > 0 ? [{ compress: 1, format: mimeType === 'image/png' ? 'png' : 'jpeg' }] : []);
  });

  it('sends the photo as taken when it cannot be scaled', async () => {
    camera.mockResolvedValue(asset({ width: 4000, height: 3000 }));
    // Replaces the working manipulator for this test only, as beforeEach installs it again. The
    // failure must end in the original photo and not in an error result.
    manipulate.mockImplementation(() => {
      throw new Error('no manipulator');
    });
    await expect(pickImage('camera', OPTIONS)).resolves.toEqual({
      kind: 'picked',
      image: { uri: 'file:///camera/big.jpg', fileName: 'big.jpg', mimeType: 'image/jpeg', blob: null },
    });
  });
});
