// Photos for tests: scripted permissions, a scripted pick and a JPEG of a chosen size.
import type { ImagesPlatform, PhotoSource, PickOptions } from "../images.types";

export interface FakeImages extends ImagesPlatform {
  /** Sources whose access is refused. */
  readonly refused: Set<PhotoSource>;
  /** What the next picks choose; null cancels. */
  nextPick: string | null;
  /** Size in bytes of every shrunk JPEG. */
  jpegBytes: number;
  readonly picks: { source: PhotoSource; options: PickOptions }[];
  readonly shrinks: { uri: string; edge: number; compress: number }[];
}

const u16 = (n: number) => [(n >> 8) & 0xff, n & 0xff];

/** The segments of a 64×64 baseline JPEG up to its scan: start of image, JFIF, a quantisation table, the frame, the scan header. */
const JPEG_HEAD = [
  0xff, 0xd8,
  0xff, 0xe0, ...u16(16), 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, ...u16(1), ...u16(1), 0, 0,
  0xff, 0xdb, ...u16(67), 0, ...new Array<number>(64).fill(1),
  0xff, 0xc0, ...u16(17), 8, ...u16(64), ...u16(64), 3, 1, 0x22, 0, 2, 0x11, 0, 3, 0x11, 0,
  0xff, 0xda, ...u16(12), 3, 1, 0, 2, 0x11, 3, 0x11, 0, 0x3f, 0,
];

/**
 * A JPEG file of `size` bytes: whole headers, a scan of filler and the end marker, as the server
 * checks a photo's structure; a size too small for that gives only the start of a JPEG.
 */
export function jpegOfSize(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  if (size < JPEG_HEAD.length + 3) {
    bytes.set([0xff, 0xd8, 0xff].slice(0, size));
    return bytes;
  }
  bytes.set(JPEG_HEAD);
  bytes.fill(0x5a, JPEG_HEAD.length, size - 2);
  bytes.set([0xff, 0xd9], size - 2);
  return bytes;
}

export function createFakeImages(): FakeImages {
  const fake: FakeImages = {
    refused: new Set(),
    nextPick: "file:///photo.heic",
    jpegBytes: 20000,
    picks: [],
    shrinks: [],
    requestPermission: async (source) => !fake.refused.has(source),
    pick: async (source, options) => {
      fake.picks.push({ source, options });
      return fake.nextPick;
    },
    shrinkToJpeg: async (uri, edge, compress) => {
      fake.shrinks.push({ uri, edge, compress });
      return `${uri}.jpg`;
    },
    readBytes: async () => jpegOfSize(fake.jpegBytes),
  };
  return fake;
}
