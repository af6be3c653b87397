/** The canonical WAV header: "RIFF", "WAVE", a 16-byte "fmt " chunk, then the "data" chunk. */
export const WAV_HEADER_BYTES = 44;
const RIFF_SIZE_OFFSET = 4;
const DATA_SIZE_OFFSET = 40;

/** One patch of a file: bytes to write over it from an offset. */
export interface BytePatch {
  offset: number;
  bytes: Uint8Array;
}

function uint32(value: number): Uint8Array {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setUint32(0, value, true);
  return bytes;
}

/**
 * The two length fields of a canonical WAV header for a file of `fileSize` bytes. A header
 * written before the recording ended holds placeholder lengths; these make it whole.
 */
export function wavLengthPatches(fileSize: number): BytePatch[] {
  if (!Number.isInteger(fileSize) || fileSize < WAV_HEADER_BYTES) {
    throw new RangeError(`A WAV file of ${fileSize} bytes has no whole header`);
  }
  return [
    { offset: RIFF_SIZE_OFFSET, bytes: uint32(fileSize - 8) },
    { offset: DATA_SIZE_OFFSET, bytes: uint32(fileSize - WAV_HEADER_BYTES) },
  ];
}

/** What a WAV header says, for checks of a written file. */
export interface WavHeaderFields {
  riffSize: number;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  dataSize: number;
}

/** Reads a canonical WAV header; null when the bytes are not one. */
export function readWavHeader(bytes: Uint8Array): WavHeaderFields | null {
  if (bytes.length < WAV_HEADER_BYTES) return null;
  const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (text(0) !== 'RIFF' || text(8) !== 'WAVE' || text(12) !== 'fmt ' || text(36) !== 'data') {
    return null;
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return {
    riffSize: view.getUint32(RIFF_SIZE_OFFSET, true),
    channels: view.getUint16(22, true),
    sampleRate: view.getUint32(24, true),
    bitsPerSample: view.getUint16(34, true),
    dataSize: view.getUint32(DATA_SIZE_OFFSET, true),
  };
}
