import { describe, expect, it } from 'vitest';
import { Recitation } from '#/data_source/models/recitation/recitation_model';
import type { QuranContentSource } from '#/data_source/models/recitation/recitation_quran_meta_data';
import { MessageModel } from '#/data_source/models/room/message_model';
import { EvaluationFormCubit, FaultType } from './evaluation_form_cubit';
import { MessageDetailsCubit } from './message_details_cubit';
import { commentMarks, storedRun, VerseLayout, type TextRun } from './verse_positions';

/** Al-Fatiha 1 to 3 as the content holds them: "الرحمن الرحيم" stands twice, "لله" inside "الله". */
const VERSES = ['بسم الله الرحمن الرحيم', 'الحمد لله رب العلمين', 'الرحمن الرحيم'];
/** The text positions count in, written out: the three verses with nothing between them. */
const COUNTED = 'بسم الله الرحمن الرحيمالحمد لله رب العلمينالرحمن الرحيم';

/** The evaluation page's and the chat page's gap, and a wider one no page uses. */
const GAPS = [' ', ' ۞ '];

/**
 * Selections as a finger makes them on the drawn page: `words` as drawn, at their
 * `occurrence`-th place (0 the first), with the positions they must be sent as.
 */
const SELECTIONS = [
  {
    name: 'a repeated phrase at its first place',
    words: 'الرحمن الرحيم',
    occurrence: 0,
    at: [9, 22],
  },
  {
    name: 'the same phrase where it stands again',
    words: 'الرحمن الرحيم',
    occurrence: 1,
    at: [42, 55],
  },
  {
    name: 'a word that also stands inside an earlier word',
    words: 'لله',
    occurrence: 1,
    at: [28, 31],
  },
  { name: 'the last word of the first verse', words: 'الرحيم', occurrence: 0, at: [16, 22] },
  {
    name: 'two words across a verse boundary',
    words: 'الرحيم{gap}الحمد',
    occurrence: 0,
    at: [16, 27],
  },
  { name: 'the whole second verse', words: 'الحمد لله رب العلمين', occurrence: 0, at: [22, 42] },
] as const;

/** Where the `occurrence`-th place of `words` starts in `text`. */
function placeOf(text: string, words: string, occurrence: number): number {
  let at = -1;
  for (let n = 0; n <= occurrence; n++) {
    at = text.indexOf(words, at + 1);
    if (at < 0) throw new Error(`"${words}" does not stand ${occurrence + 1} times`);
  }
  return at;
}

function markedText(layout: VerseLayout, marks: readonly TextRun[]): string[] {
  const runs: string[] = [];
  let open = false;
  for (const piece of layout.pieces(marks)) {
    if (piece.marked && open) runs[runs.length - 1] += piece.text;
    else if (piece.marked) runs.push(piece.text);
    open = piece.marked;
  }
  return runs;
}

/** The verses as the content database gives them. */
const content: QuranContentSource = {
  fetchChapterById: async () => null,
  fetchNarrationById: async () => null,
  findVersesBetween: async (first, last) =>
    VERSES.map((text, index) => ({ id: index + 1, text })).filter(
      (verse) => verse.id >= first && verse.id <= last,
    ),
};

describe('verse positions', () => {
  describe.each(GAPS)('with %j between the drawn verses', (gap) => {
    const layout = new VerseLayout(VERSES, gap);

    it.each(SELECTIONS)('sends $name at its own place and draws it back there', (row) => {
      const words = row.words.replace('{gap}', gap);
      const from = placeOf(layout.shown, words, row.occurrence);
      const shownRun = { start: from, end: from + words.length };

      const positions = layout.positionsOf(shownRun);
      expect([positions.start, positions.end]).toEqual(row.at);
      expect(COUNTED.slice(positions.start, positions.end)).toBe(row.words.replace('{gap}', ''));
      // A backward drag names the same run.
      expect(layout.positionsOf({ start: shownRun.end, end: shownRun.start })).toEqual(positions);

      // Drawn again from the positions: the same characters of the page, and only those.
      expect(layout.shownRunOf(positions)).toEqual(shownRun);
      expect(markedText(layout, [positions])).toEqual([words]);
    });

    it('maps every position to the page and back, and a gap to the boundary it stands for', () => {
      expect(layout.text).toBe(COUNTED);
      for (let start = 0; start <= COUNTED.length; start++) {
        for (let end = start; end <= COUNTED.length; end++) {
          const shown = layout.shownRunOf({ start, end });
          expect(layout.positionsOf(shown)).toEqual({ start, end });
          // The wide gap stands nowhere in verse text: taken out, the two runs are the same.
          if (gap !== ' ') {
            expect(layout.shown.slice(shown.start, shown.end).split(gap).join('')).toBe(
              COUNTED.slice(start, end),
            );
          }
        }
      }
      // On the page the first gap starts where the first verse ends.
      const boundary = VERSES[0].length;
      for (let offset = boundary; offset <= boundary + gap.length; offset++) {
        expect(layout.positionAt(offset)).toBe(boundary);
      }
      expect(layout.positionsOf({ start: boundary, end: boundary + gap.length })).toEqual({
        start: boundary,
        end: boundary,
      });
    });
  });

  it('keeps the drawn text whole in its pieces, one mark over a gap it spans', () => {
    const layout = new VerseLayout(VERSES, ' ۞ ');
    const pieces = layout.pieces([
      { start: 16, end: 27 },
      { start: 20, end: 22 },
    ]);
    expect(pieces.map((piece) => piece.text).join('')).toBe(layout.shown);
    expect(pieces.filter((piece) => piece.gap).map((piece) => piece.marked)).toEqual([true, false]);
    expect(markedText(layout, [{ start: 16, end: 27 }])).toEqual(['الرحيم ۞ الحمد']);
    expect(new VerseLayout(['', ...VERSES, ''], ' ').shown).toBe(VERSES.join(' '));
  });

  it.each([
    { name: 'words where they stand', fault: { from: 42, to: 55 }, run: { start: 42, end: 55 } },
    { name: 'the -1 of words that stand nowhere', fault: { from: -1, to: 12 }, run: null },
    {
      name: 'positions counted with spaces between the verses',
      fault: { from: 44, to: 57 },
      run: null,
    },
    { name: 'positions past the text', fault: { from: 50, to: 63 }, run: null },
    { name: 'no positions', fault: { from: null, to: null }, run: null },
  ])('reads a stored comment with $name', ({ fault, run }) => {
    expect(
      storedRun(COUNTED, {
        errorText: 'الرحمن الرحيم',
        positionFrom: fault.from,
        positionTo: fault.to,
      }),
    ).toEqual(run);
  });
});

describe('a comment marked on the evaluation page', () => {
  const recitation = new Recitation({ id: 7, verseIds: '[1,2,3]' });

  it.each(SELECTIONS)(
    'sends $name as positions of the verse text that mark it again in the chat',
    async (row) => {
      const details = new MessageDetailsCubit({ content: () => content });
      await details.setRecitation(recitation);
      const frames: { type: string; message: Record<string, unknown> }[] = [];
      const form = new EvaluationFormCubit({
        connection: {
          send: async (type, message) => void frames.push({ type, message: { ...message } }),
        },
        verseText: () => details.verseText,
      });

      // The evaluation page draws the verses apart and maps the finger's selection.
      const page = new VerseLayout(details.verses, ' ');
      const words = row.words.replace('{gap}', ' ');
      const from = placeOf(page.shown, words, row.occurrence);
      details.onSelectionChanged(page.positionsOf({ start: from, end: from + words.length }));
      form.setErrorText(details.markedText, details.selection);
      form.setFaultType(FaultType.word);
      form.text.text = 'Again.';
      expect(await form.submitEvaluationForm()).toBe(true);

      const sent = frames[0].message;
      expect([sent.position_from, sent.position_to]).toEqual(row.at);
      expect(COUNTED.slice(row.at[0], row.at[1])).toBe(sent.error_text);

      // The server's echo, drawn by the chat page with single spaces: the same words, same place.
      const stored = MessageModel.fromMap({
        id: 1,
        room: 4,
        text: 'Again.',
        user: 2,
        seen_by: [2],
        fault: { id: 1, fault_type: 'word', ...sent },
      });
      const chat = new VerseLayout(VERSES, ' ');
      const marks = commentMarks(COUNTED, [stored]);
      expect(marks).toEqual([{ start: row.at[0], end: row.at[1] }]);
      expect(chat.shownRunOf(marks[0]).start).toBe(placeOf(chat.shown, words, row.occurrence));
      expect(markedText(chat, marks)).toEqual([words]);
      await details.close();
    },
  );
});
