// Small pictures for tests: whole JPEG and PNG files (headers, a frame, a scan, the end marker).

const u16 = (n: number) => [(n >> 8) & 0xff, n & 0xff];
const u32 = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0));

/** A baseline JPEG of the given size in pixels, its scan padded to at least `minBytes` in all. */
export function jpegImage(width = 64, height = 64, minBytes = 0): Uint8Array<ArrayBuffer> {
  const app0 = [0xff, 0xe0, ...u16(16), ...ascii("JFIF"), 0, 1, 1, 0, ...u16(1), ...u16(1), 0, 0];
  const dqt = [0xff, 0xdb, ...u16(67), 0, ...new Array<number>(64).fill(1)];
  const sof = [0xff, 0xc0, ...u16(17), 8, ...u16(height), ...u16(width), 3, 1, 0x22, 0, 2, 0x11, 0, 3, 0x11, 0];
  const sos = [0xff, 0xda, ...u16(12), 3, 1, 0, 2, 0x11, 3, 0x11, 0, 0x3f, 0];
  const head = [0xff, 0xd8, ...app0, ...dqt, ...sof, ...sos];
  const scan = Math.max(16, minBytes - head.length - 2);
  return new Uint8Array([...head, ...new Array<number>(scan).fill(0x5a), 0xff, 0xd9]);
}

/** A PNG of the given size in pixels (header, one data chunk, end chunk). */
export function pngImage(width = 64, height = 64): Uint8Array<ArrayBuffer> {
  const chunk = (type: string, data: number[]) => [...u32(data.length), ...ascii(type), ...data, 0, 0, 0, 0];
  return new Uint8Array([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
    ...chunk("IHDR", [...u32(width), ...u32(height), 8, 2, 0, 0, 0]),
    ...chunk("IDAT", [0x78, 0x9c, 0x63, 0, 0, 0, 1, 0, 1]),
    ...chunk("IEND", []),
  ]);
}
