import { Cubit } from '#/core/bloc/cubit';
import { showBottomToast } from '#/core/error/toast';
import { tr } from '#/core/localisation/localisation';
import { logger } from '#/core/utils/logger';
import { ERROR_TOAST_BACKGROUND } from '#/core/widgets/toasts';
import { AppDataSource } from '#/data_source/data_source';
import type { Recitation } from '#/data_source/models/recitation/recitation_model';
import {
  quranContentSource,
  type QuranContentSource,
} from '#/data_source/models/recitation/recitation_quran_meta_data';
import type { Room } from '#/data_source/models/room/room_model';
import type { FinishRecord } from '#/data_source/models/room/finish_record';
import { SessionCubit } from '#/data_source/session_cubit';
import { runRelationRequest } from '../../users/business_logic/relation_buttons/relation_request';
import { positionText, type TextRun } from './verse_positions';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export abstract class MessageDetailsState {}
export class MessageDetailsInitial extends MessageDetailsState {}
export class MessageDetailsChangeSelectedTextState extends MessageDetailsState {}
export class MessageDetailsResetFormState extends MessageDetailsState {}
export class ActionOnMessageChangeIsMarkState extends MessageDetailsState {}
export class ActionOnMessagLoading extends MessageDetailsState {}
export class ActionOnMessageFinishDoneState extends MessageDetailsState {}
export class ActionOnMessageFinishErrorState extends MessageDetailsState {}

/** Shown when an evaluation is accepted without stars (a fixed text, not translated). */
export const RATE_FIRST_TOAST = 'قيم التلاوه';
/** Shown when a page has no recitation to finish (a translation key). */
export const NO_RECITATION_TO_FINISH = 'no_recitation_to_finish';

export type RecitationResult = 'accepted' | 'rejected' | 'reported';

/** A run of the verse text, in positions. */
export type TextSelection = TextRun;

/** The finish call, as the holder asks the data-source facade. */
export type FinishSource = Pick<AppDataSource, 'finishEvaluation'>;

/** What a verse needs to give its text (the reader's verse records). */
interface VerseTexts {
  readonly text?: string | null;
  readonly uthmanicText?: string | null;
}

/** The first and last verse ids a recitation names, or null when it names none. */
export function verseIdRange(recitation: Recitation): [number, number] | null {
  if (!recitation.verseIds) return null;
  let ids: number[];
  try {
    ids = recitation.getVerseList();
  } catch {
    return null;
  }
  if (ids.length === 0) return null;
  // Verses may have been chosen in any order: the run is from the lowest to the highest.
  return [Math.min(...ids), Math.max(...ids)];
}

/**
 * The texts of the verses a recitation names, from its first to its last verse id, as the
 * reader's content database holds them; null when it names no verses.
 */
export async function recitedVerseTexts(
  recitation: Recitation,
  source: QuranContentSource = quranContentSource(),
): Promise<string[] | null> {
  const range = verseIdRange(recitation);
  if (range === null) return null;
  const verses = await source.findVersesBetween(range[0], range[1]);
  return verses
    .map((verse) => {
      const { text, uthmanicText } = verse as VerseTexts;
      return text ?? uthmanicText ?? '';
    })
    .filter((text) => text !== '');
}

/**
 * What a recitation is evaluated on: its verses' texts, or its name as the one text when it
 * names no verses.
 */
export async function evaluatedTexts(
  recitation: Recitation,
  source: QuranContentSource = quranContentSource(),
): Promise<string[]> {
  const verses = await recitedVerseTexts(recitation, source);
  if (verses !== null) return verses;
  return recitation.name ? [recitation.name] : [];
}

export interface MessageDetailsDeps {
  source?: () => FinishSource;
  content?: () => QuranContentSource;
}

/**
 * The evaluation in progress, for the whole application: the recitation and its verse text,
 * the run of it the teacher marked, the room, the stars and the remarkable mark, and the
 * finish call.
 *
 * An evaluation page starts its own evaluation (`startEvaluation`): the stars, the mark and
 * the marked text are cleared, and the finish is always sent for that page's own room.
 */
export class MessageDetailsCubit extends Cubit<MessageDetailsState> {
  /** The texts the verse text is made of, for a page to draw them apart. */
  verses: readonly string[] = [];
  /**
   * The verses joined with nothing between them: where the marked run and every comment
   * position are counted (`verse_positions.ts`).
   */
  verseText = '';
  /** The marked run of the verse text; null when nothing was marked. */
  markedText: string | null = null;
  /** Where the marked run lies in the verse text; null when nothing is marked. */
  selection: TextSelection | null = null;
  recitation: Recitation | null = null;
  isMark = false;
  /** The stars given; null for no rating (zero stars count as none). */
  teacherRate: number | null = null;
  room: Room | null = null;
  /** Grows with every `setRecitation`, so a slow verse read never overwrites a later one. */
  private readings = 0;
  private reading: Promise<void> = Promise.resolve();
  private readonly source: () => FinishSource;
  private readonly content: () => QuranContentSource;
  private readonly stopReset: () => void;

  constructor(deps: MessageDetailsDeps = {}) {
    super(new MessageDetailsInitial());
    this.source = deps.source ?? (() => new AppDataSource());
    this.content = deps.content ?? quranContentSource;
    this.stopReset = SessionCubit.instance.registerUserReset(() => {
      this.readings += 1;
      this.recitation = null;
      this.room = null;
      this.setVerses([]);
      this.clearEvaluation();
      this.emit(new MessageDetailsInitial());
    });
  }

  /** Keeps the recitation to evaluate and reads its verse text; completes once it is ready. */
  setRecitation(recitation: Recitation | null): Promise<void> {
    // The same recitation handed over again (a sheet redrawing) is read once.
    if (recitation !== null && recitation === this.recitation) return this.reading;
    const reading = ++this.readings;
    this.recitation = recitation;
    this.setVerses([]);
    this.reading =
      recitation === null ? Promise.resolve() : this.readVerseText(recitation, reading);
    return this.reading;
  }

  private async readVerseText(recitation: Recitation, reading: number): Promise<void> {
    let texts: string[];
    try {
      texts = await evaluatedTexts(recitation, this.content());
    } catch (error) {
      logger.info('recited verses not read', error);
      texts = recitation.name ? [recitation.name] : [];
    }
    if (reading === this.readings) this.setVerses(texts);
  }

  private setVerses(texts: readonly string[]): void {
    this.verses = texts;
    this.verseText = positionText(texts);
  }

  /**
   * An evaluation page opens for `room`: its recitation is the one evaluated, and nothing
   * marked or given on an earlier page carries over. Completes once the verse text is ready.
   */
  async startEvaluation(room: Room): Promise<void> {
    this.room = room;
    this.clearEvaluation();
    this.emit(new MessageDetailsResetFormState());
    const recitation = room.recitation;
    if (recitation === null) {
      await this.setRecitation(null);
    } else if (this.recitation?.id === recitation.id) {
      // Handed over by the opener: its verse text is read, or being read.
      await this.reading;
      if (this.verseText === '') await this.setRecitation(recitation);
    } else {
      await this.setRecitation(recitation);
    }
    this.emit(new MessageDetailsChangeSelectedTextState());
  }

  /**
   * The teacher's selection, as positions in the verse text (the page maps what it draws):
   * the marked run is exactly that part.
   */
  onSelectionChanged(selection: TextSelection): void {
    const length = this.verseText.length;
    const start = Math.max(0, Math.min(selection.start, selection.end, length));
    const end = Math.min(length, Math.max(selection.start, selection.end));
    if (end > start) {
      this.markedText = this.verseText.slice(start, end);
      this.selection = { start, end };
    } else {
      this.markedText = '';
      this.selection = null;
    }
    this.emit(new MessageDetailsChangeSelectedTextState());
  }

  resetVerse(): void {
    this.markedText = '';
    this.selection = null;
    this.emit(new MessageDetailsResetFormState());
  }

  changeIsMark(isMark: boolean | null): void {
    this.isMark = isMark === true;
    this.emit(new ActionOnMessageChangeIsMarkState());
  }

  /** The stars of the finish sheet, to the nearest whole star; none for zero. */
  setRate(rate: number): void {
    const stars = Math.round(rate);
    this.teacherRate = Number.isFinite(stars) && stars > 0 ? Math.min(stars, 5) : null;
  }

  /**
   * Ends the evaluation of the given page's room: "accepted" (needs stars), "rejected" or
   * "reported", with the stars and the remarkable mark when given. Answers what the server
   * took, or null. Every outcome ends in `ActionOnMessageFinishErrorState`, so no spinner
   * stays; a success clears the stars and the mark, a failure keeps them (the sheet still
   * shows them, and sending again sends them).
   */
  async finishEvaluation(
    room: Room | null,
    { recitationResult }: { recitationResult?: 'rejected' | 'reported' } = {},
  ): Promise<FinishRecord | null> {
    const result: RecitationResult = recitationResult ?? 'accepted';
    const recitationId = room?.recitation?.id;
    if (recitationId === undefined) {
      showBottomToast(tr(NO_RECITATION_TO_FINISH));
      return null;
    }
    if (result === 'accepted' && this.teacherRate === null) {
      showBottomToast(RATE_FIRST_TOAST, { background: ERROR_TOAST_BACKGROUND, color: '#FFFFFF' });
      return null;
    }
    const body: FinishRecord = { result };
    if (this.teacherRate !== null) body.teacher_rate = this.teacherRate;
    if (this.isMark) body.is_remarkable = true;
    this.emit(new ActionOnMessagLoading());
    let done = false;
    try {
      done =
        (await runRelationRequest(() => this.source().finishEvaluation(body, recitationId))) !==
        undefined;
    } finally {
      if (done) {
        this.clearEvaluation();
        this.emit(new ActionOnMessageFinishDoneState());
      }
      this.emit(new ActionOnMessageFinishErrorState());
    }
    return done ? body : null;
  }

  private clearEvaluation(): void {
    this.isMark = false;
    this.teacherRate = null;
    this.markedText = '';
    this.selection = null;
  }

  override async close(): Promise<void> {
    this.stopReset();
    await super.close();
  }
}

registerHolder('MessageDetailsCubit', MessageDetailsCubit, () => new MessageDetailsCubit());
