// A mono 8-bit PCM WAV of silence: the smallest real audio container, written by the phone
// simulator for the recordings it sends and by the local server for the recordings it plays.

/** `samples` of silence at `sampleRate`, in a WAV container; the caller may draw into the samples after byte 44. */
export function silentWav(samples: number, sampleRate: number): Uint8Array {
  const out = new Uint8Array(44 + samples);
  const view = new DataView(out.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i += 1) out[offset + i] = text.charCodeAt(i);
  };
  ascii(0, "RIFF");
  view.setUint32(4, 36 + samples, true);
  ascii(8, "WAVE");
  ascii(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate, true); // bytes per second
  view.setUint16(32, 1, true); // block align
  view.setUint16(34, 8, true); // bits per sample
  ascii(36, "data");
  view.setUint32(40, samples, true);
  out.fill(128, 44);
  return out;
}
