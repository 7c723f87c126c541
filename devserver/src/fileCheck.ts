// What an uploaded file really is, read from its first bytes rather than from
// what the sender declares: the audio containers the phones record into, and
// the pictures a profile photo may be.

export type AudioFormat = "m4a" | "3gp" | "amr" | "ogg" | "wav" | "mp3" | "aac";

const ascii = (bytes: Uint8Array, offset: number, length: number): string =>
  String.fromCharCode(...bytes.subarray(offset, offset + length));

const u32be = (b: Uint8Array, o: number): number => ((b[o] << 24) >>> 0) + (b[o + 1] << 16) + (b[o + 2] << 8) + b[o + 3];
const u16be = (b: Uint8Array, o: number): number => (b[o] << 8) + b[o + 1];

/** The container of a recording from its signature, or null when it is none the phones make. */
export function audioFormatOf(bytes: Uint8Array): AudioFormat | null {
  if (bytes.length >= 12 && ascii(bytes, 4, 4) === "ftyp") {
    // An ISO media file opens with its "ftyp" box: its size covers at least the major brand and version.
    const size = u32be(bytes, 0);
    if (size < 16 || size > bytes.length) return null;
    return ascii(bytes, 8, 3) === "3gp" || ascii(bytes, 8, 3) === "3g2" ? "3gp" : "m4a";
  }
  if (bytes.length >= 6 && ascii(bytes, 0, 5) === "#!AMR") {
    return bytes[5] === 0x0a || ascii(bytes, 5, 4) === "-WB\n" ? "amr" : null;
  }
  // Ogg: capture pattern, stream version 0, then the header type.
  if (bytes.length >= 27 && ascii(bytes, 0, 4) === "OggS" && bytes[4] === 0) return "ogg";
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === "RIFF" && ascii(bytes, 8, 4) === "WAVE") return "wav";
  if (bytes.length >= 10 && ascii(bytes, 0, 3) === "ID3" && bytes[3] >= 2 && bytes[3] <= 4) return "mp3";
  if (bytes.length >= 7 && bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0) {
    const layer = (bytes[1] >> 1) & 0x03;
    if (layer === 0) {
      // ADTS: 12 sync bits, layer 0, a sampling index among the thirteen defined.
      const frequency = (bytes[2] >> 2) & 0x0f;
      return (bytes[1] & 0xf6) === 0xf0 && frequency < 13 ? "aac" : null;
    }
    // MPEG audio frame: a version that exists, a bit rate that is not "bad", a sampling rate that exists.
    const version = (bytes[1] >> 3) & 0x03;
    const bitrate = bytes[2] >> 4;
    const rate = (bytes[2] >> 2) & 0x03;
    return version !== 1 && bitrate !== 0x0f && rate !== 0x03 ? "mp3" : null;
  }
  return null;
}

export type ImageType = "image/jpeg" | "image/png";

export interface ImageInfo {
  type: ImageType;
  width: number;
  height: number;
}

/** Widest and tallest picture accepted: a profile photo is a small square, this leaves room. */
export const MAX_IMAGE_SIDE = 4096;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Start-of-frame markers that carry the picture's size (every SOFn but DHT, JPG and DAC). */
const isStartOfFrame = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/**
 * A JPEG's size, walking its segments from the start of image to the start of
 * scan: every segment must be whole, a frame header must give the size, and
 * the file must end with the end-of-image marker.
 */
function jpegInfo(bytes: Uint8Array): ImageInfo | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  if (bytes[bytes.length - 2] !== 0xff || bytes[bytes.length - 1] !== 0xd9) return null;
  let offset = 2;
  let size: { width: number; height: number } | null = null;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return null;
    let marker = bytes[offset + 1];
    while (marker === 0xff && offset + 2 < bytes.length) {
      offset += 1; // fill bytes
      marker = bytes[offset + 1];
    }
    offset += 2;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue; // markers without a length
    if (marker === 0xd8 || marker === 0xd9 || offset + 2 > bytes.length) return null;
    const length = u16be(bytes, offset);
    if (length < 2 || offset + length > bytes.length) return null;
    if (isStartOfFrame(marker)) {
      if (length < 8) return null;
      size = { height: u16be(bytes, offset + 3), width: u16be(bytes, offset + 5) };
    }
    if (marker === 0xda) {
      // Start of scan: the coded picture follows, up to the end-of-image marker.
      return size !== null && offset + length < bytes.length - 2 ? { type: "image/jpeg", ...size } : null;
    }
    offset += length;
  }
  return null;
}

/** A PNG's size from its header chunk; it must end with the end chunk. */
function pngInfo(bytes: Uint8Array): ImageInfo | null {
  if (bytes.length < 8 + 25 + 12 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) return null;
  if (u32be(bytes, 8) !== 13 || ascii(bytes, 12, 4) !== "IHDR") return null;
  if (ascii(bytes, bytes.length - 8, 4) !== "IEND") return null;
  return { type: "image/png", width: u32be(bytes, 16), height: u32be(bytes, 20) };
}

/** What picture the bytes hold, or null when they are not a whole JPEG or PNG of a sensible size. */
export function imageInfoOf(bytes: Uint8Array): ImageInfo | null {
  const info = jpegInfo(bytes) ?? pngInfo(bytes);
  if (!info) return null;
  const fits = (side: number) => side >= 1 && side <= MAX_IMAGE_SIDE;
  return fits(info.width) && fits(info.height) ? info : null;
}

/** A file name kept from a sender: its last part only, without control characters or leading dots. */
export function safeBaseName(name: string, fallback = "enregistrement"): string {
  const last = name.split(/[/\\]/).pop() ?? "";
  const clean = last.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, "").replace(/^[.\s]+/, "").trim().slice(0, 120);
  return clean === "" ? fallback : clean;
}
