import { Cubit } from '#/core/bloc/cubit';
import { showBottomToast } from '#/core/error/toast';
import { ExceptionHandling } from '#/core/error/exception_handling';
import { tr } from '#/core/localisation/localisation';
import { logger } from '#/core/utils/logger';
import { TextEditingController } from '#/core/widgets/form/text_editing_controller';
import { isJsonMap } from '#/data_source/models/decoding';
import type { MessageModel } from '#/data_source/models/room/message_model';
import { Room } from '#/data_source/models/room/room_model';
import { RoomServices } from '#/data_source/remote/rooms_api';
import { UserRecitationApi } from '#/data_source/remote/user_recitation_api';
import { registerHolder } from '#/core/bloc/holder_catalogue';
import {
  MESSAGE_TOO_LONG_KEY,
  chatTextTooLongReason,
  isChatTextTooLong,
} from './message_text_limit';

export abstract class ChatState {}
export class ChatInitial extends ChatState {}
/** The closed room's messages are loading. */
export class ChatLoading extends ChatState {}
/** The room with its messages is in `room`. */
export class ChatFetchMessagesState extends ChatState {}
/** A message is being prepared and sent; the send button is disabled. */
export class SendingMessageState extends ChatState {}
/** Sending finished (or failed and kept the composer); the send button is enabled again. */
export class MessageSentState extends ChatState {}
/** A reply target was chosen: the composer shows its preview. */
export class ChatChangeReplyState extends ChatState {
  constructor(readonly messageId: number) {
    super();
  }
}
export class ChatRemoveReplyState extends ChatState {}
export class ChatClosed extends ChatState {}

/** The chat message the composer sends: each key only when it applies. */
export interface OutgoingChatMessage {
  reply_to?: number;
  text?: string;
  record?: number;
}

/** Writes the message as an "add_message" frame; fails when it could not go out. */
export type ChatMessageWriter = (message: OutgoingChatMessage) => Promise<void>;

/** Translation keys of what the user is told when a message does not go out. */
export const CHAT_SEND_TEXTS = {
  uploadFailed: 'voice_note_upload_failed',
  notSent: 'message_not_sent',
  rateFailed: 'rating_not_sent',
  tooLong: MESSAGE_TOO_LONG_KEY,
} as const;

export interface ChatCubitDeps {
  rooms?: () => Pick<RoomServices, 'roomDetails' | 'uploadRecord'>;
  recitations?: () => Pick<UserRecitationApi, 'rateTeacherResponse'>;
  toast?: (text: string) => void;
}

/**
 * The data of one chat page: its room, whether the room is closed, the composer's text,
 * the message being answered and the voice note waiting to be sent. Each chat page makes
 * its own, so a page opened on top (from a push message) never acts on the room below.
 */
export class ChatCubit extends Cubit<ChatState> {
  /** The room of the page; set by `setRoom` before anything else. */
  room!: Room;
  isRoomClosed = false;
  readonly textController = new TextEditingController();
  /** The message the next message answers. */
  replyMessage: MessageModel | null = null;
  /** The recorded voice note to attach to the next message. */
  recordPath: string | null = null;
  /** A voice note already uploaded whose message did not go out: sent again without a new upload. */
  private uploaded: { path: string; id: number } | null = null;
  private readonly rooms: () => Pick<RoomServices, 'roomDetails' | 'uploadRecord'>;
  private readonly recitations: () => Pick<UserRecitationApi, 'rateTeacherResponse'>;
  private readonly toast: (text: string) => void;

  constructor(deps: ChatCubitDeps = {}) {
    super(new ChatInitial());
    this.rooms = deps.rooms ?? (() => new RoomServices());
    this.recitations = deps.recitations ?? (() => new UserRecitationApi());
    this.toast = deps.toast ?? ((text) => showBottomToast(text));
  }

  setRoom(room: Room): void {
    this.room = room;
    this.isRoomClosed = room.isClosed;
  }

  /**
   * Loads the room with its messages (GET "/api/v1/chat/recitation/{id}/"); `room` then
   * holds them. Answers them, or null when the request failed (the state stays loading).
   */
  async getMessages(): Promise<readonly MessageModel[] | null> {
    this.emit(new ChatLoading());
    try {
      const response = await this.rooms().roomDetails(this.room.id);
      const body: unknown = response?.data;
      if (!isJsonMap(body) || !isJsonMap(body.room)) throw new TypeError('no room in the answer');
      const room = Room.fromJson({ ...body.room, messages: body.messages });
      this.room = room;
      this.emit(new ChatFetchMessagesState());
      return room.messages ?? [];
    } catch (error) {
      logger.info('room messages not loaded', ExceptionHandling.convertException(error));
      return null;
    }
  }

  /**
   * Sends the composer's message: "reply_to" from the reply target, "text" when not empty,
   * "record" from the pending voice note once uploaded. The composer is cleared only once
   * `write` has put the frame out; when the upload or the write fails the user is told and
   * the text, the reply target and the voice note stay for another try (null is answered).
   * With nothing to send, nothing is written and the composer is cleared. A text over
   * `CHAT_TEXT_MAX_CHARS` is refused before anything is uploaded or written, and kept.
   */
  async sendMessage(text: string, write: ChatMessageWriter): Promise<OutgoingChatMessage | null> {
    if (isChatTextTooLong(text)) {
      this.toast(chatTextTooLongReason(text));
      return null;
    }
    this.emit(new SendingMessageState());
    const message: OutgoingChatMessage = {};
    if (this.replyMessage !== null) message.reply_to = this.replyMessage.id;
    if (text !== '') message.text = text;
    const path = this.recordPath;
    if (path !== null) {
      try {
        message.record = await this.voiceNoteId(path);
      } catch (error) {
        logger.info('voice note not uploaded', ExceptionHandling.convertException(error));
        this.toast(tr(CHAT_SEND_TEXTS.uploadFailed));
        this.emit(new MessageSentState());
        return null;
      }
    }
    if (Object.keys(message).length > 0) {
      try {
        await write(message);
      } catch (error) {
        logger.info('message not sent', error instanceof Error ? error.name : error);
        this.toast(tr(CHAT_SEND_TEXTS.notSent));
        this.emit(new MessageSentState());
        return null;
      }
      logger.debug('message sent', message);
    }
    this.reset();
    this.emit(new MessageSentState());
    return message;
  }

  private async voiceNoteId(path: string): Promise<number> {
    if (this.uploaded?.path === path) return this.uploaded.id;
    const id = await this.rooms().uploadRecord(path);
    this.uploaded = { path, id };
    return id;
  }

  /** Clears the text, the voice note and the reply target. Emits nothing. */
  reset(): void {
    this.textController.clear();
    this.recordPath = null;
    this.uploaded = null;
    this.replyMessage = null;
  }

  onReply(message: MessageModel): void {
    this.replyMessage = message;
    this.emit(new ChatChangeReplyState(message.id));
  }

  removeReply(): void {
    this.replyMessage = null;
    this.emit(new ChatRemoveReplyState());
  }

  closeRoom(): void {
    this.isRoomClosed = true;
    this.room = this.room.copyWith({ isClosed: true });
    this.emit(new ChatClosed());
  }

  /**
   * Rates the teacher's answer (POST ".../rate_teacher_response/" with "owner_rate"). Once
   * the server took it the room's recitation carries the rate; a failed rating is told and
   * leaves the recitation unrated, so the rating is asked again. Answers whether it was taken.
   */
  async rateTeacher(rate: number, recitationId: number): Promise<boolean> {
    try {
      await this.recitations().rateTeacherResponse(recitationId, rate);
    } catch (error) {
      logger.info('teacher rating not sent', ExceptionHandling.convertException(error));
      this.toast(tr(CHAT_SEND_TEXTS.rateFailed));
      return false;
    }
    const recitation = this.room.recitation;
    if (recitation !== null && recitation.id === recitationId) {
      this.room = this.room.copyWith({ recitation: recitation.copyWith({ ownerRate: rate }) });
    }
    return true;
  }
}

registerHolder('ChatCubit', ChatCubit, () => new ChatCubit());
