/*
 * Checks how `PlaySequence` steps through a queue by index, with no player or audio involved: the
 * ends under each loop mode, indexes it cannot place, and how long a shuffle order lasts.
 */
import { describe, expect, it } from 'vitest';
import { FileAudioSource, PlaySequence, type LoopMode } from './audio_sequence';

/**
 * Shuffle stays off here, so tests walk the list order unless they turn it on.
 */
function sequenceOf(length: number, loopMode: LoopMode = 'off'): PlaySequence {
  const sequence = new PlaySequence();
  sequence.reset(
    Array.from({ length }, (_, n) => new FileAudioSource(`/${n}.mp3`)),
    0,
  );
  sequence.loopMode = loopMode;
  return sequence;
}

describe('PlaySequence', () => {
  // `one` gives null at the ends just as `off` does: only `all` wraps, from 2 to 0 and back.
  it.each<[LoopMode, number | null, number | null]>([
    ['off', null, null],
    ['one', null, null],
    ['all', 0, 2],
  ])(
    'under loop %s, after the last comes %s and before the first %s',
    (mode, afterLast, beforeFirst) => {
      const sequence = sequenceOf(3, mode);
      expect(sequence.next(0)).toBe(1);
      expect(sequence.previous(2)).toBe(1);
      expect(sequence.next(2)).toBe(afterLast);
      expect(sequence.previous(0)).toBe(beforeFirst);
    },
  );

  it('has nothing next or before with no current item or an index outside the queue', () => {
    const sequence = sequenceOf(2, 'all');
    expect(sequence.next(null)).toBeNull();
    expect(sequence.previous(null)).toBeNull();
    // Even under `all`, an index missing from the order gives null instead of wrapping.
    expect(sequence.next(5)).toBeNull();
  });

  it('follows the shuffle order, which starts at the item playing', () => {
    const sequence = sequenceOf(5);
    sequence.reshuffle(3);
    sequence.shuffleModeEnabled = true;
    const order = [...sequence.shuffleIndices];
    expect(order[0]).toBe(3);
    expect([...order].sort()).toEqual([0, 1, 2, 3, 4]);
    const walked = [3];
    // Ends only because loop mode `off` gives null after the last item.
    for (let at = sequence.next(3); at !== null; at = sequence.next(at)) walked.push(at);
    expect(walked).toEqual(order);
  });

  it('keeps the shuffle order while the queue keeps its length, and makes a new one when it changes', () => {
    const sequence = sequenceOf(3);
    const before = sequence.shuffleIndices;
    sequence.replace([...sequence.sources].reverse());
    // `toBe` compares identity, so an equal but rebuilt order would fail.
    expect(sequence.shuffleIndices).toBe(before);
    sequence.replace([...sequence.sources, new FileAudioSource('/3.mp3')]);
    expect([...sequence.shuffleIndices].sort()).toEqual([0, 1, 2, 3]);
  });
});
