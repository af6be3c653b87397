// Test support: a recording of silence in the format the recorder writes.

/** A 16 kHz mono 16-bit RIFF/WAVE file of `totalBytes` bytes, header included (44 at least). */
export function wav(totalBytes: number): Uint8Array {
  const bytes = new Uint8Array(Math.max(totalBytes, 44));
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => bytes.set(new TextEncoder().encode(text), at);
  ascii(0, 'RIFF');
  view.setUint32(4, bytes.length - 8, true);
  ascii(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 16_000, true);
  view.setUint32(28, 32_000, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, bytes.length - 44, true);
  return bytes;
}
