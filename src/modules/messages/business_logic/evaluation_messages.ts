import { logger } from '#/core/utils/logger';
import { MessageModel } from '#/data_source/models/room/message_model';

/** A frame of the room's connection as the evaluation page reads it; null for the text "null". */
export type EvaluationFrame = { type: string; message: unknown } | null;

/** What one frame does to the evaluation page's comments. */
export interface EvaluationFrameOutcome {
  /** The comments after the frame; the very same list when the frame changed nothing. */
  readonly messages: readonly MessageModel[];
  /** A comment the server refused: the first reason it gave. */
  readonly refusal?: string;
}

function decode(json: unknown): MessageModel | null {
  try {
    return MessageModel.fromMap(json);
  } catch (error) {
    logger.info('room message not read', error);
    return null;
  }
}

function idOf(message: unknown): number | undefined {
  const id = (message as { id?: unknown } | null)?.id;
  return typeof id === 'number' ? id : undefined;
}

/**
 * The evaluation page's comments after one frame of its room: "initialize" replaces them,
 * "add_message" appends, "edit_message" replaces the comment of the same id, "delete_message"
 * removes every comment of that id, "form-errors" leaves them and gives the refusal. Every
 * other frame changes nothing. A comment shows only when the server sends it.
 */
export function applyEvaluationFrame(
  messages: readonly MessageModel[],
  frame: EvaluationFrame,
): EvaluationFrameOutcome {
  if (frame === null) return { messages };
  const body = frame.message;
  switch (frame.type) {
    case 'initialize': {
      const list = (body as { messages?: unknown } | null)?.messages;
      if (!Array.isArray(list)) return { messages };
      return { messages: list.map(decode).filter((m): m is MessageModel => m !== null) };
    }
    case 'add_message': {
      const added = decode(body);
      return { messages: added ? [...messages, added] : messages };
    }
    case 'edit_message': {
      const edited = decode(body);
      if (!edited || !messages.some((m) => m.id === edited.id)) return { messages };
      return { messages: messages.map((m) => (m.id === edited.id ? edited : m)) };
    }
    case 'delete_message': {
      const id = idOf(body);
      if (id === undefined || !messages.some((m) => m.id === id)) return { messages };
      return { messages: messages.filter((m) => m.id !== id) };
    }
    case 'form-errors': {
      const reasons = (body as { non_field_errors?: unknown } | null)?.non_field_errors;
      const first = Array.isArray(reasons) ? reasons[0] : undefined;
      return typeof first === 'string' && first !== ''
        ? { messages, refusal: first }
        : { messages };
    }
    default:
      return { messages };
  }
}

/** The finish button is on once a comment with a voice note is listed. */
export function hasVoiceComment(messages: readonly MessageModel[]): boolean {
  return messages.some((message) => message.record !== null);
}
