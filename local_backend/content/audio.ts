/**
 * The verse audio of the sample recitations: no recorded recitation is available, so each
 * verse gets a short synthesised clip (a soft tone per word) as a 16-bit mono WAV file, in
 * the voice of its reciter. The clip depends only on the verse and the voice, so every
 * request for it gives the same bytes.
 */

export const CLIP_SAMPLE_RATE = 8000;
const SECONDS_PER_WORD = 0.18;
const LEAD_SECONDS = 0.15;
const MAX_SECONDS = 4;
const AMPLITUDE = 0.25 * 0x7fff;

/** A reciter's voice: the pitch of its lowest tone and the scale steps it moves over. */
interface Voice {
  baseHz: number;
  steps: readonly number[];
}

/** The sample reciters' voices by reciter id; an unknown reciter gets the first voice. */
const VOICES: Readonly<Record<number, Voice>> = {
  1: { baseHz: 220, steps: [0, 2, 4, 7, 9] },
  2: { baseHz: 330, steps: [0, 3, 5, 7, 10] },
};

/** A WAV (RIFF, PCM 16-bit, mono) file holding `samples`. */
export function wavFile(samples: Int16Array, sampleRate = CLIP_SAMPLE_RATE): Buffer {
  const data = samples.length * 2;
  const file = Buffer.alloc(44 + data);
  file.write('RIFF', 0, 'ascii');
  file.writeUInt32LE(36 + data, 4);
  file.write('WAVE', 8, 'ascii');
  file.write('fmt ', 12, 'ascii');
  file.writeUInt32LE(16, 16);
  file.writeUInt16LE(1, 20); // PCM
  file.writeUInt16LE(1, 22); // mono
  file.writeUInt32LE(sampleRate, 24);
  file.writeUInt32LE(sampleRate * 2, 28);
  file.writeUInt16LE(2, 32);
  file.writeUInt16LE(16, 34);
  file.write('data', 36, 'ascii');
  file.writeUInt32LE(data, 40);
  for (let i = 0; i < samples.length; i++) file.writeInt16LE(samples[i], 44 + i * 2);
  return file;
}

/** The clip of a verse with `wordCount` words (the verse-end sign included) in a reciter's voice. */
export function verseClip(verseId: number, wordCount: number, reciterId = 1): Buffer {
  const voice = VOICES[reciterId] ?? VOICES[1];
  const words = Math.max(1, wordCount);
  const seconds = Math.min(MAX_SECONDS, LEAD_SECONDS + words * SECONDS_PER_WORD);
  const total = Math.round(seconds * CLIP_SAMPLE_RATE);
  const perWord = Math.floor((total - LEAD_SECONDS * CLIP_SAMPLE_RATE) / words);
  const samples = new Int16Array(total);
  const lead = Math.round(LEAD_SECONDS * CLIP_SAMPLE_RATE);
  for (let w = 0; w < words; w++) {
    // A pentatonic step per word, shifted by the verse, so neighbouring verses differ.
    const step = voice.steps[(verseId + w) % voice.steps.length];
    const hz = voice.baseHz * 2 ** (step / 12);
    const start = lead + w * perWord;
    const tone = Math.floor(perWord * 0.8);
    for (let i = 0; i < tone && start + i < total; i++) {
      // Raised-cosine envelope: no clicks at the tone's edges.
      const envelope = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / tone);
      samples[start + i] = Math.round(
        AMPLITUDE * envelope * Math.sin((2 * Math.PI * hz * i) / CLIP_SAMPLE_RATE),
      );
    }
  }
  return wavFile(samples);
}
