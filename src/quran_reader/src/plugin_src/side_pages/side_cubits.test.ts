/*
 * Tests the three cubits behind the reader's side views (tafsir, translation and tajweed) against
 * the local content service. Expected values come from the same content set the service answers
 * from. The tafsir and translation cubits take no verse: they load whichever one is current in
 * `QuranCubit`, so a test calls `showVerse` before each fetch. The tajweed cubit is handed its
 * verse directly. Setting `connection.online` to false separates what was stored from what has to
 * be fetched.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { contentIndex } from '../../../../../local_backend/content/content_index';
import { TAJWEED_BOOK_ID } from '../../../../../local_backend/content/generate';
import { Verse } from '#/quran_reader/model/verse';
import type { Word } from '#/quran_reader/model/word';
import { QuranWidgetInit } from '#/quran_reader/plugin_auth/quran_widget_init';
import { contentTestBed, type LocalContentService } from '../../../../../tests/support';
import { FixturePageSource } from '#/quran_reader/testing/mushaf_fixture';
import { QuranCubit } from '../quran_cubit/quran_cubit';
import {
  TafasirCubit,
  TafasirVerseErrorState,
  TajweedCubit,
  TajweedVerseErrorState,
  TajweedVerseFetchedState,
  TargamaCubit,
  TargamaVerseErrorState,
} from './side_cubits';

const bed = contentTestBed();
let service: LocalContentService;

beforeEach(async () => {
  service = bed.service;
  await QuranWidgetInit.init(service.clientId, service.clientSecret);
  // The current verse outlives a single `QuranCubit`, so it would otherwise carry over from one
  // test to the next.
  QuranCubit.resetVerses();
});

/** A verse of the content set the local service answers from, as the reader reads it. */
function verse(chapter: number, number: number): Verse {
  const json = contentIndex().set.verses.find(
    (v) => v.chapter_number === chapter && v.verse_number === number,
  );
  // Fails here with the verse named, instead of later inside a cubit.
  if (!json) throw new Error(`No verse ${chapter}:${number}`);
  return Verse.fromJson(json);
}

/** Makes the verse the reader's current one, as a swipe of a side view does. */
function showVerse(v: Verse): void {
  // The cubit made here is thrown away; the selection still reaches the side cubits because it is
  // shared between instances.
  new QuranCubit(false, 1, new FixturePageSource()).selectCurrentVerse(v);
}

/**
 * Collects the class names of states emitted from now on, so it has to be called before the action
 * under test.
 */
function statesOf(cubit: { stream: { listen(fn: (s: object) => void): () => void } }): string[] {
  const names: string[] = [];
  cubit.stream.listen((state) => names.push(state.constructor.name));
  return names;
}

/** The sample marks of a verse, as the content set holds them. */
function marksOf(v: Verse) {
  // Both conditions are needed: the book picks the sample marks, the verse id narrows them to this
  // verse.
  return contentIndex().set.tajweedCharacters.filter(
    (mark) => mark.book === TAJWEED_BOOK_ID && mark.verse === v.id,
  );
}

describe('the tafsir holder', () => {
  it('loads the current verse, then serves the stored chapter offline', async () => {
    const cubit = new TafasirCubit();
    const states = statesOf(cubit);
    showVerse(verse(1, 1));
    await cubit.fetchVerseTafseer();
    expect(states).toEqual(['TafasirVerseLoading', 'TafasirVerseFetchedState']);
    expect(cubit.explanation?.text).toContain('Verse 1:1');

    service.connection.online = false;
    // Verse 1:3 was not asked for before, so a correct answer offline shows that loading 1:1
    // stored more of the chapter than that one verse.
    showVerse(verse(1, 3));
    await cubit.fetchVerseTafseer();
    expect(cubit.explanation?.text).toContain('Verse 1:3');
    expect(cubit.verseId).toBe(verse(1, 3).id);
  });

  it('tells a verse without tafsir from one that could not be loaded', async () => {
    const cubit = new TafasirCubit();
    showVerse(verse(2, 1));
    await cubit.fetchVerseTafseer();
    // A verse without tafsir ends with a null explanation, whereas a failed load ends in the error
    // state.
    expect(cubit.explanation).toBeNull();

    showVerse(verse(1, 1));
    await cubit.fetchVerseTafseer();
    service.connection.online = false;
    showVerse(verse(3, 1));
    await cubit.fetchVerseTafseer();
    expect(cubit.state).toBeInstanceOf(TafasirVerseErrorState);
    // The cubit has moved on to the verse that failed, though the explanation it holds is still
    // that of 1:1.
    expect(cubit.verseId).toBe(verse(3, 1).id);
    // The last tafsir stays, as the holder keeps it.
    expect(cubit.explanation?.text).toContain('Verse 1:1');
  });

  it('drops the late answer of a verse already swiped past', async () => {
    const cubit = new TafasirCubit();
    // Delays one matching request by 300 ms. The first fetch takes the delay, so the second,
    // started later, is answered earlier.
    await service.force({ path: 'explanation/1/verses/', delayMs: 300, times: 1 });
    showVerse(verse(1, 1));
    const slow = cubit.fetchVerseTafseer();
    showVerse(verse(1, 2));
    const fast = cubit.fetchVerseTafseer();
    // Both are awaited so that the late answer for 1:1 has arrived before the checks; without
    // that, the test could pass before it had a chance to overwrite 1:2.
    await Promise.all([slow, fast]);
    expect(cubit.verseId).toBe(verse(1, 2).id);
    expect(cubit.explanation?.text).toContain('must clean');
  });
});

describe('the translation holder', () => {
  it('loads the translation of the current verse, and fails offline with nothing stored', async () => {
    const cubit = new TargamaCubit();
    showVerse(verse(2, 255));
    await cubit.fetchVerseTargama();
    const expected = contentIndex().set.translationVerses.find(
      (row) => row.chapter === 2 && row.verse_number === 255,
    );
    expect(cubit.translationVerse?.text).toBe(expected?.text);

    service.connection.online = false;
    // A verse from another chapter, so the translation loaded above cannot answer for it.
    showVerse(verse(3, 1));
    await cubit.fetchVerseTargama();
    expect(cubit.state).toBeInstanceOf(TargamaVerseErrorState);
  });
});

describe('the tajweed holder', () => {
  // Worked out while the tests are being collected, before `beforeEach` runs, so these values rest
  // on the content set and not on the service.
  const marked = verse(1, 1);
  const markedWords = new Set(marksOf(marked).map((mark) => mark.word_number));
  // Verse 1:1 must have a word with marks as well as one without; the cases below need both.
  const wordWithMarks = marked.words!.find((w) => markedWords.has(w.number))!;
  const wordWithout = marked.words!.find((w) => !markedWords.has(w.number))!;

  it('lists every mark of the verse and knows which words carry marks', async () => {
    const cubit = new TajweedCubit();
    const states = statesOf(cubit);
    await cubit.fetchVerseTajweedLetters(marked);
    expect(states).toEqual(['TajweedVerseLoading', 'TajweedVerseFetchedState']);
    expect((cubit.state as TajweedVerseFetchedState).characters).toHaveLength(
      marksOf(marked).length,
    );
    // -1 stands for "no word selected", in which case the marks of the whole verse are listed.
    expect(cubit.selectedWordId).toBe(-1);
    // Compares pairs in order: one entry per word, in verse order, true where the word has marks.
    expect([...cubit.wordsWithTajweed]).toEqual(
      marked.words!.map((w) => [w.number, markedWords.has(w.number)]),
    );
  });

  // The third case takes a word of 2:1 and gives it the number of a marked word of 1:1. Matching
  // by number alone would select it, so the cubit has to check that the word belongs to the verse.
  it.each<[string, () => Word, boolean]>([
    ['a marked word of the verse is selected', () => wordWithMarks, true],
    ['a word without marks lists the whole verse', () => wordWithout, false],
    [
      'a word of the same-numbered verse of another chapter is not selected',
      () => ({ ...verse(2, 1).words![0], number: wordWithMarks.number }) as Word,
      false,
    ],
  ])('%s', async (_, word, selected) => {
    const cubit = new TajweedCubit();
    await cubit.fetchVerseTajweedLetters(marked, word());
    const listed = (cubit.state as TajweedVerseFetchedState).characters;
    if (selected) {
      expect(cubit.selectedWordId).toBe(word().id);
      expect(cubit.selectedWordText).toBe(word().text);
      // Selecting a word narrows the list to that word's marks.
      expect(listed.every((mark) => mark.wordNumber === word().number)).toBe(true);
    } else {
      expect(cubit.selectedWordId).toBe(-1);
      expect(listed).toHaveLength(marksOf(marked).length);
    }
  });

  it('a tap on another word moves the selection at once, without loading', async () => {
    const cubit = new TajweedCubit();
    await cubit.fetchVerseTajweedLetters(marked);
    const [first, second] = marked.words!.filter((w) => markedWords.has(w.number));
    // Listening starts after the load, so what is recorded comes from the taps alone. Two fetched
    // states with no loading state between them show that the marks already held are filtered
    // again.
    const states = statesOf(cubit);
    cubit.fetchVerseTajweedWord(first.number, first.text, first.id);
    cubit.fetchVerseTajweedWord(second.number, second.text, second.id);
    expect(states).toEqual(['TajweedVerseFetchedState', 'TajweedVerseFetchedState']);
    expect(cubit.selectedWordId).toBe(second.id);
    const listed = (cubit.state as TajweedVerseFetchedState).characters;
    // Compares ids in order, so the filtered list must keep the order of the content set.
    expect(listed.map((mark) => mark.id)).toEqual(
      marksOf(marked)
        .filter((mark) => mark.word_number === second.number)
        .map((mark) => mark.id),
    );
  });

  it('a verse without marks underlines nothing; offline with nothing stored it fails', async () => {
    const cubit = new TajweedCubit();
    const plain = verse(2, 2);
    await cubit.fetchVerseTajweedLetters(plain);
    expect((cubit.state as TajweedVerseFetchedState).characters).toEqual([]);
    // Checks the values and not the size: the map may still hold the verse's words, each marked
    // false.
    expect([...cubit.wordsWithTajweed.values()].some(Boolean)).toBe(false);

    service.connection.online = false;
    await cubit.fetchVerseTajweedLetters(verse(2, 3));
    expect(cubit.state).toBeInstanceOf(TajweedVerseErrorState);
    // The entries of verse 2:2 must not outlive the failed load, or its words would stand for
    // those of 2:3.
    expect(cubit.wordsWithTajweed.size).toBe(0);
  });
});
