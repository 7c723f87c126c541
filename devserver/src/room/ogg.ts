// Ogg pages of an Opus stream (RFC 3533, RFC 7845): reading the packets of the prospect's
// rendered lines, and writing the packets heard in a room as a file a browser can play.

const CAPTURE = [0x4f, 0x67, 0x67, 0x53]; // "OggS"
/** Opus always counts granule positions at 48 kHz. */
export const OPUS_RATE = 48000;
/** Samples in one 20 ms Opus frame. */
export const FRAME_SAMPLES = 960;

/**
 * Lookup table for a checksum taken from the highest bit down with polynomial 0x04c11db7. Entry 1
 * shows the rule: 1 << 24 is shifted seven times until its bit reaches the top, and the eighth
 * step drops it and leaves 0x04c11db7.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let i = 0; i < 256; i += 1) {
    let r = i << 24;
    for (let j = 0; j < 8; j += 1) r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
    table[i] = r >>> 0;
  }
  return table;
})();

/**
 * Starts at zero and applies no final inversion, unlike the CRC-32 of zip files, so a library
 * routine for that one gives other values. The >>> 0 keeps the running value unsigned.
 */
function crc32(bytes: Uint8Array): number {
  let crc = 0;
  for (const b of bytes) crc = ((crc << 8) ^ CRC_TABLE[((crc >>> 24) ^ b) & 0xff]!) >>> 0;
  return crc;
}

function isHeader(packet: Uint8Array, magic: string): boolean {
  if (packet.length < magic.length) return false;
  for (let i = 0; i < magic.length; i += 1) if (packet[i] !== magic.charCodeAt(i)) return false;
  return true;
}

/** The audio packets of an Ogg/Opus file, in order, without the OpusHead and OpusTags headers. */
export function readOpusPackets(file: Uint8Array): Uint8Array[] {
  const packets: Uint8Array[] = [];
  let pending: Uint8Array[] = [];
  let offset = 0;
  // A page header takes 27 bytes before its lacing table; a shorter tail ends the reading without
  // an error.
  while (offset + 27 <= file.length) {
    if (CAPTURE.some((b, i) => file[offset + i] !== b)) throw new Error("Fichier Ogg illisible.");
    const segments = file[offset + 26]!;
    const table = file.subarray(offset + 27, offset + 27 + segments);
    let body = offset + 27 + segments;
    for (const lacing of table) {
      pending.push(file.subarray(body, body + lacing));
      body += lacing;
      // A lacing value of 255 means the packet goes on, a smaller one ends it: 600 bytes are 255,
      // 255, 90. Since pending outlives the page loop, a packet cut by a page boundary is joined
      // with its rest.
      if (lacing < 255) {
        const size = pending.reduce((n, p) => n + p.length, 0);
        const packet = new Uint8Array(size);
        let at = 0;
        for (const p of pending) {
          packet.set(p, at);
          at += p.length;
        }
        pending = [];
        if (!isHeader(packet, "OpusHead") && !isHeader(packet, "OpusTags")) packets.push(packet);
      }
    }
    offset = body;
  }
  return packets;
}

/**
 * Byte 26 holds the number of lacing values, so one page takes at most 255 of them. Fifty packets
 * of up to 1274 bytes need at most 250.
 */
function page(serial: number, sequence: number, granule: bigint, flags: number, packets: Uint8Array[]): Uint8Array {
  const lacing: number[] = [];
  for (const p of packets) {
    let left = p.length;
    // An exact multiple of 255 still gets a closing 0 (510 gives 255, 255, 0); without it the
    // reader would glue the next packet on.
    while (left >= 255) {
      lacing.push(255);
      left -= 255;
    }
    lacing.push(left);
  }
  const size = packets.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(27 + lacing.length + size);
  const view = new DataView(out.buffer);
  out.set(CAPTURE, 0);
  out[4] = 0;
  out[5] = flags;
  view.setBigUint64(6, granule, true);
  view.setUint32(14, serial, true);
  view.setUint32(18, sequence, true);
  out[26] = lacing.length;
  out.set(lacing, 27);
  let at = 27 + lacing.length;
  for (const p of packets) {
    out.set(p, at);
    at += p.length;
  }
  // Comes last, because the checksum covers the whole page with its own four bytes still zero.
  view.setUint32(22, crc32(out), true);
  return out;
}

function opusHead(): Uint8Array {
  const head = new Uint8Array(19);
  const view = new DataView(head.buffer);
  head.set([..."OpusHead"].map((c) => c.charCodeAt(0)), 0);
  head[8] = 1; // version
  head[9] = 1; // mono
  view.setUint16(10, 312, true); // pre-skip
  view.setUint32(12, OPUS_RATE, true);
  return head;
}

function opusTags(): Uint8Array {
  const vendor = [..."mavu"].map((c) => c.charCodeAt(0));
  const tags = new Uint8Array(8 + 4 + vendor.length + 4);
  const view = new DataView(tags.buffer);
  tags.set([..."OpusTags"].map((c) => c.charCodeAt(0)), 0);
  view.setUint32(8, vendor.length, true);
  tags.set(vendor, 12);
  return tags;
}

/** Packets of 20 ms each, per page of about a second, as one mono Ogg/Opus file. */
export function writeOpusFile(packets: readonly Uint8Array[], serial = 0x6d617675): Uint8Array {
  const pages = [page(serial, 0, 0n, 0x02, [opusHead()]), page(serial, 1, 0n, 0, [opusTags()])];
  const PER_PAGE = 50;
  let granule = 0n;
  for (let i = 0, sequence = 2; i < packets.length; i += PER_PAGE, sequence += 1) {
    const chunk = packets.slice(i, i + PER_PAGE);
    // A page carries the position at its end: 120 packets give 48000, 96000 and 115200.
    granule += BigInt(chunk.length * FRAME_SAMPLES);
    const last = i + PER_PAGE >= packets.length;
    pages.push(page(serial, sequence, granule, last ? 0x04 : 0, chunk));
  }
  // Without packets the loop writes no page, so an empty one carries the end-of-stream flag.
  if (packets.length === 0) pages.push(page(serial, 2, 0n, 0x04, []));
  const out = new Uint8Array(pages.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of pages) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
