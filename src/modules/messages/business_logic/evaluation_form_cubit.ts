import { Cubit } from '#/core/bloc/cubit';
import { showBottomToast } from '#/core/error/toast';
import { tr } from '#/core/localisation/localisation';
import { logger } from '#/core/utils/logger';
import { TextEditingController } from '#/core/widgets/form/text_editing_controller';
import type { MessageModel } from '#/data_source/models/room/message_model';
import { RoomServices } from '#/data_source/remote/rooms_api';
import type { TextSelection } from './message_details_cubit';
import { chatTextTooLongReason, isChatTextTooLong } from './message_text_limit';
import { storedRun } from './verse_positions';

/** The kinds of fault a verse comment names; the names are the wire values and the text keys. */
export enum FaultType {
  pronunciation = 'pronunciation',
  word = 'word',
  tajweed = 'tajweed',
}

/** The fault types in the order the form offers them. */
export const FAULT_TYPE_CHOICES: readonly FaultType[] = [
  FaultType.tajweed,
  FaultType.pronunciation,
  FaultType.word,
];

/** The fault type a wire name stands for; null for none or an unknown name. */
export function faultTypeFromName(name: string | null | undefined): FaultType | null {
  return FAULT_TYPE_CHOICES.find((type) => type === name) ?? null;
}

/** Text keys of what the form tells the teacher. */
export const FORM_TOASTS = {
  chooseFaultType: 'Choose fault type',
  voiceNoteNotUploaded: 'voice_note_not_uploaded',
  commentNotSent: 'comment_not_sent',
} as const;

/** Where comment frames go: the evaluation page's room connection. */
export interface CommentConnection {
  send(type: string, message: object): Promise<void>;
}

/** Uploads a recorded voice note and answers the new record's id. */
export type VoiceNoteUploader = (path: string) => Promise<number>;

export abstract class EvaluationFormState {}
export class EvaluationFormInitial extends EvaluationFormState {}
export class EvaluationFormLoadingSate extends EvaluationFormState {}
export class EvaluationFormSubmitState extends EvaluationFormState {}
export class EditEvaluationFormState extends EvaluationFormState {}
export class SelectErrorTextState extends EvaluationFormState {}
export class SelectFaultTypeState extends EvaluationFormState {}
export class SelectRecordPathState extends EvaluationFormState {}
/** A submission stopped before anything was written: the form keeps all it holds and can be sent again. */
export class EvaluationFormStoppedState extends EvaluationFormState {}

export interface EvaluationFormDeps {
  /** The evaluation page's connection; the page replaces it after a reconnection. */
  connection: CommentConnection;
  /**
   * The recitation's verse text, its verses joined with nothing between them: where positions
   * count, and where a remark's words are looked for when no position is known.
   */
  verseText: () => string;
  upload?: VoiceNoteUploader;
}

/**
 * The comment form of an evaluation page: one remark at a time (text, voice note, fault type
 * and the marked words with where they lie), written as one frame over the room's
 * connection; or the edit of a listed remark. The remark shows when the server echoes it.
 */
export class EvaluationFormCubit extends Cubit<EvaluationFormState> {
  /** The marked words of the verse text; null when none are marked. */
  errorText: string | null = null;
  /** Where `errorText` lies in the verse text, when known. */
  errorSelection: TextSelection | null = null;
  readonly text = new TextEditingController();
  faultType: FaultType | null = null;
  /** The file of a recorded voice note not yet sent. */
  recordPath: string | null = null;
  /** The listed remark being edited. */
  editedMessage: MessageModel | null = null;
  connection: CommentConnection;
  private readonly verseText: () => string;
  private readonly upload: VoiceNoteUploader;
  /** The voice note already uploaded for a submission that then stopped: not uploaded twice. */
  private uploaded: { path: string; id: number } | null = null;

  constructor(deps: EvaluationFormDeps) {
    super(new EvaluationFormInitial());
    this.connection = deps.connection;
    this.verseText = deps.verseText;
    this.upload = deps.upload ?? ((path) => new RoomServices().uploadRecord(path));
  }

  /**
   * The marked words: none changes nothing, "" clears them, any other text becomes them, at
   * `selection` in the verse text when given.
   */
  setErrorText(text: string | null | undefined, selection: TextSelection | null = null): void {
    if (text === null || text === undefined) return;
    if (text === '') {
      this.errorText = null;
      this.errorSelection = null;
    } else {
      this.errorText = text;
      this.errorSelection = selection;
    }
    this.emit(new SelectErrorTextState());
  }

  setRecordPath(path: string | null): void {
    this.recordPath = path;
    this.emit(new SelectRecordPathState());
  }

  /** A cleared choice is ignored: the form keeps the type it had. */
  setFaultType(type: FaultType | null): void {
    if (type === null) return;
    this.faultType = type;
    this.emit(new SelectFaultTypeState());
  }

  /** Loads a listed remark into the form for editing; the voice note held is not touched. */
  editMessage(message: MessageModel): void {
    this.editedMessage = message;
    this.text.text = message.text;
    const fault = message.fault;
    this.errorText = fault?.errorText ? fault.errorText : null;
    // Only a place that holds the remark's words here is kept; otherwise one is looked for.
    this.errorSelection = storedRun(this.verseText(), fault);
    this.faultType = faultTypeFromName(fault?.faultType);
    this.emit(new EditEvaluationFormState());
  }

  reset(): void {
    this.editedMessage = null;
    this.text.clear();
    this.errorText = null;
    this.errorSelection = null;
    this.faultType = null;
    this.recordPath = null;
    this.uploaded = null;
    this.emit(new EvaluationFormInitial());
  }

  /**
   * Writes the remark: "add_message", or "edit_message" for the remark being edited. Needs a
   * text or a voice note; marked words need a fault type, checked before anything is
   * uploaded. Answers whether the frame went out; after any stop the form keeps its content
   * and can be sent again.
   */
  async submitEvaluationForm(): Promise<boolean> {
    if (this.state instanceof EvaluationFormLoadingSate) return false;
    const text = this.text.text;
    const path = this.recordPath;
    if (path === null && text === '') return false;
    // The comment goes out over the room's socket, which closes on a frame past its limit
    // after the form is cleared: a text past the limit is refused here and kept.
    if (isChatTextTooLong(text)) {
      showBottomToast(chatTextTooLongReason(text));
      this.emit(new EvaluationFormStoppedState());
      return false;
    }
    if (this.errorText !== null && this.faultType === null) {
      this.stop(FORM_TOASTS.chooseFaultType);
      return false;
    }
    this.emit(new EvaluationFormLoadingSate());

    const message: Record<string, unknown> = { recitation: true };
    if (path !== null) {
      let id: number;
      try {
        id = this.uploaded?.path === path ? this.uploaded.id : await this.upload(path);
      } catch (error) {
        logger.warn('voice note of a comment not uploaded', error);
        this.stop(FORM_TOASTS.voiceNoteNotUploaded);
        return false;
      }
      this.uploaded = { path, id };
      message.record = id;
    }
    if (this.faultType !== null) message.fault_type = this.faultType;
    if (text !== '') message.text = text;
    if (this.errorText !== null) {
      message.error_text = this.errorText;
      const at = this.errorPosition(this.errorText);
      if (at !== null) {
        message.position_from = at.start;
        message.position_to = at.end;
      }
    }
    const edited = this.editedMessage;
    if (edited !== null) {
      message.id = edited.id;
      message.room = edited.room;
    }
    try {
      await this.connection.send(edited !== null ? 'edit_message' : 'add_message', message);
    } catch (error) {
      logger.info('comment not sent', error);
      this.stop(FORM_TOASTS.commentNotSent);
      return false;
    }
    this.reset();
    this.emit(new EvaluationFormSubmitState());
    return true;
  }

  /** The frame that deletes a listed remark; it writes nothing itself. */
  static deleteMessage(id: number): { type: 'delete_message'; message: { id: number } } {
    return { type: 'delete_message', message: { id } };
  }

  /**
   * Where the marked words lie, in positions of the verse text: the teacher's own selection
   * (or the edited remark's stored place), even where the same words stand earlier; for a
   * remark without one, where the words first stand, if they do. Words that stand nowhere get
   * no position at all rather than -1, which would name no place.
   */
  private errorPosition(errorText: string): TextSelection | null {
    if (this.errorSelection !== null) return this.errorSelection;
    const start = this.verseText().indexOf(errorText);
    return start < 0 ? null : { start, end: start + errorText.length };
  }

  private stop(toastKey: string): void {
    showBottomToast(tr(toastKey));
    this.emit(new EvaluationFormStoppedState());
  }
}
