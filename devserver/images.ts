/** ISO base media files (HEIF and kin) name their kind by a brand after "ftyp". */
const brandOf = (b: Buffer): string | null => (b.subarray(4, 8).toString('latin1') === 'ftyp' ? b.subarray(8, 12).toString('latin1') : null);

/** Picture formats told by their first bytes (a sent content type is not trusted). */
const IMAGE_SIGNATURES: [string, (b: Buffer) => boolean][] = [
  ['image/png', (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))],
  ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/gif', (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1'))],
  ['image/webp', (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP'],
  // What an iPhone's camera roll hands over.
  ['image/heic', (b) => ['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx'].includes(brandOf(b) ?? '')],
  ['image/heif', (b) => ['mif1', 'msf1', 'heif'].includes(brandOf(b) ?? '')],
];

export const AVATAR_IMAGE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'] as const;
/** The chat takes what the phones' photo pickers give, HEIC included. */
export const MESSAGE_IMAGE_TYPES = [...AVATAR_IMAGE_TYPES, 'image/heic', 'image/heif'] as const;

/** The content type the bytes show, when it is one of `accepted`; else null. */
export function imageTypeOf(bytes: Buffer, accepted: readonly string[]): string | null {
  const found = IMAGE_SIGNATURES.find(([, test]) => test(bytes))?.[0] ?? null;
  return found !== null && accepted.includes(found) ? found : null;
}
