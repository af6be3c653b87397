import { describe, expect, it } from 'vitest';
import { MessageModel } from '#/data_source/models/room/message_model';
import { applyEvaluationFrame, hasVoiceComment, type EvaluationFrame } from './evaluation_messages';

const voice = {
  id: 8,
  uuid: 'u8',
  wave: null,
  duration: '0:00:04',
  private: true,
  filename: 'a.wav',
};

function map(id: number, fields: Record<string, unknown> = {}) {
  return { id, room: 1, text: `comment ${id}`, user: 2, seen_by: [2], ...fields };
}

const listed = [
  MessageModel.fromMap(map(1)),
  MessageModel.fromMap(map(2)),
  MessageModel.fromMap(map(1)),
];

const texts = (messages: readonly MessageModel[]) => messages.map((m) => `${m.id}:${m.text}`);

describe('applyEvaluationFrame', () => {
  it.each<{ name: string; frame: EvaluationFrame; after: string[]; refusal?: string }>([
    {
      name: 'initialize replaces the list',
      frame: { type: 'initialize', message: { messages: [map(5), map(6)] } },
      after: ['5:comment 5', '6:comment 6'],
    },
    {
      name: 'an empty initialize empties it',
      frame: { type: 'initialize', message: { messages: [] } },
      after: [],
    },
    {
      name: 'add_message appends',
      frame: { type: 'add_message', message: map(3) },
      after: ['1:comment 1', '2:comment 2', '1:comment 1', '3:comment 3'],
    },
    {
      name: 'edit_message replaces the comment of its id',
      frame: { type: 'edit_message', message: map(2, { text: 'edited' }) },
      after: ['1:comment 1', '2:edited', '1:comment 1'],
    },
    {
      name: 'delete_message removes every comment of its id',
      frame: { type: 'delete_message', message: { id: 1 } },
      after: ['2:comment 2'],
    },
    {
      name: 'form-errors keeps the list and gives the first reason',
      frame: {
        type: 'form-errors',
        message: { non_field_errors: ['Only teachers comment.', 'x'] },
      },
      after: ['1:comment 1', '2:comment 2', '1:comment 1'],
      refusal: 'Only teachers comment.',
    },
  ])('$name', ({ frame, after, refusal }) => {
    const outcome = applyEvaluationFrame(listed, frame);
    expect(texts(outcome.messages)).toEqual(after);
    expect(outcome.refusal).toBe(refusal);
  });

  it.each<[string, EvaluationFrame]>([
    ['typing', { type: 'typing', message: { user: 1 } }],
    ['an edit of an id not held', { type: 'edit_message', message: map(9) }],
    ['a delete of an id not held', { type: 'delete_message', message: { id: 9 } }],
    ['a message that cannot be read', { type: 'add_message', message: { id: 'x' } }],
    ['close_room', { type: 'close_room', message: {} }],
    ['null', null],
  ])('leaves the list as it was for %s', (_name, frame) => {
    expect(applyEvaluationFrame(listed, frame).messages).toBe(listed);
  });

  it('turns the finish button on only for a comment with a voice note', () => {
    expect(hasVoiceComment(listed)).toBe(false);
    const outcome = applyEvaluationFrame(listed, {
      type: 'add_message',
      message: map(4, { record: voice }),
    });
    expect(hasVoiceComment(outcome.messages)).toBe(true);
  });
});
