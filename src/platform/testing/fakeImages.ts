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

/** A JPEG-looking file of `size` bytes (the start of a JPEG, then zeros). */
export function jpegOfSize(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  bytes.set([0xff, 0xd8, 0xff].slice(0, size));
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
