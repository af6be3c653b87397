import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tr } from '#/core/localisation/localisation';
import { startTestLocalisation } from '#/core/widgets/testing/localisation';
import { MessageModel } from '#/data_source/models/room/message_model';
import { recordToasts } from '../../users/business_logic/relation_buttons/testing/relation_test_kit';
import {
  EvaluationFormCubit,
  EvaluationFormLoadingSate,
  EvaluationFormStoppedState,
  EvaluationFormSubmitState,
  FaultType,
  FORM_TOASTS,
  type CommentConnection,
} from './evaluation_form_cubit';
import { CHAT_TEXT_MAX_CHARS, chatTextTooLongReason } from './message_text_limit';

/** Three verses joined with nothing between them, as positions count. */
const VERSE_TEXT = 'بسم الله الرحمن الرحيمالحمد لله رب العالمينالرحمن الرحيم';
/** The second "الرحمن الرحيم" of the text. */
const SECOND = { start: VERSE_TEXT.lastIndexOf('الرحمن الرحيم'), end: VERSE_TEXT.length };

/** A room connection that keeps each frame as the wire text; `failNext` refuses one send. */
class FakeConnection implements CommentConnection {
  frames: string[] = [];
  failNext = false;
  async send(type: string, message: object): Promise<void> {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('The room connection is not open');
    }
    this.frames.push(JSON.stringify({ type, message }));
  }
}

/** An uploader answering ids 70, 71 …; `failNext` fails one upload. */
function fakeUploads() {
  const uploads = {
    paths: [] as string[],
    failNext: false,
    upload: async (path: string): Promise<number> => {
      uploads.paths.push(path);
      if (uploads.failNext) {
        uploads.failNext = false;
        throw new Error('upload failed');
      }
      return 69 + uploads.paths.length;
    },
  };
  return uploads;
}

function form() {
  const connection = new FakeConnection();
  const uploads = fakeUploads();
  const cubit = new EvaluationFormCubit({
    connection,
    verseText: () => VERSE_TEXT,
    upload: uploads.upload,
  });
  return { cubit, connection, uploads };
}

function remark(fields: Record<string, unknown> = {}): MessageModel {
  return MessageModel.fromMap({
    id: 31,
    room: 4,
    text: 'old text',
    record: {
      id: 9,
      uuid: 'u',
      wave: null,
      duration: '0:00:03',
      private: true,
      filename: 'n.wav',
    },
    user: 2,
    seen_by: [2],
    fault: {
      id: 5,
      fault_type: 'word',
      error_text: 'الرحمن الرحيم',
      position_from: SECOND.start,
      position_to: SECOND.end,
    },
    ...fields,
  });
}

let toasts: ReturnType<typeof recordToasts>;
beforeEach(async () => {
  await startTestLocalisation('en');
  toasts = recordToasts();
});
afterEach(() => toasts.stop());

describe('EvaluationFormCubit.submitEvaluationForm', () => {
  it.each([
    {
      name: 'a voice note alone',
      fill: (cubit: EvaluationFormCubit) => cubit.setRecordPath('FilesGeneratedRecord1.wav'),
      frame: '{"type":"add_message","message":{"recitation":true,"record":70}}',
    },
    {
      name: 'a text without marked words and no fault type',
      fill: (cubit: EvaluationFormCubit) => (cubit.text.text = ' Mind the madd '),
      frame: '{"type":"add_message","message":{"recitation":true,"text":" Mind the madd "}}',
    },
    {
      name: 'every part, the marked words where they were selected',
      fill: (cubit: EvaluationFormCubit) => {
        cubit.setRecordPath('FilesGeneratedRecord1.wav');
        cubit.setFaultType(FaultType.tajweed);
        cubit.text.text = 'elongate';
        cubit.setErrorText('الرحمن الرحيم', SECOND);
      },
      frame: JSON.stringify({
        type: 'add_message',
        message: {
          recitation: true,
          record: 70,
          fault_type: 'tajweed',
          text: 'elongate',
          error_text: 'الرحمن الرحيم',
          position_from: SECOND.start,
          position_to: SECOND.end,
        },
      }),
    },
  ])('writes $name as one frame and clears the form', async ({ fill, frame }) => {
    const { cubit, connection } = form();
    fill(cubit);
    expect(await cubit.submitEvaluationForm()).toBe(true);
    expect(connection.frames).toEqual([frame]);
    expect(cubit.state).toBeInstanceOf(EvaluationFormSubmitState);
    expect([cubit.text.text, cubit.recordPath, cubit.errorText, cubit.faultType]).toEqual([
      '',
      null,
      null,
      null,
    ]);
  });

  it('writes nothing without a text or a voice note', async () => {
    const { cubit, connection } = form();
    cubit.setErrorText('الرحمن', { start: 9, end: 15 });
    cubit.setFaultType(FaultType.word);
    expect(await cubit.submitEvaluationForm()).toBe(false);
    expect(connection.frames).toEqual([]);
  });

  it('asks for a fault type before uploading anything, and the form stays usable', async () => {
    const { cubit, connection, uploads } = form();
    cubit.setRecordPath('FilesGeneratedRecord1.wav');
    cubit.setErrorText('الرحمن', { start: 9, end: 15 });
    expect(await cubit.submitEvaluationForm()).toBe(false);
    expect(toasts.texts).toEqual([tr(FORM_TOASTS.chooseFaultType)]);
    expect(uploads.paths).toEqual([]);
    expect(connection.frames).toEqual([]);
    expect(cubit.state).toBeInstanceOf(EvaluationFormStoppedState);

    cubit.setFaultType(FaultType.pronunciation);
    expect(await cubit.submitEvaluationForm()).toBe(true);
    expect(JSON.parse(connection.frames[0]).message).toMatchObject({
      record: 70,
      fault_type: 'pronunciation',
      position_from: 9,
      position_to: 15,
    });
  });

  it('refuses a text past the message limit before uploading, and keeps the remark', async () => {
    const { cubit, connection, uploads } = form();
    cubit.setRecordPath('FilesGeneratedRecord1.wav');
    const long = 'م'.repeat(CHAT_TEXT_MAX_CHARS + 1);
    cubit.text.text = long;
    expect(await cubit.submitEvaluationForm()).toBe(false);
    expect(toasts.texts).toEqual([chatTextTooLongReason(long)]);
    expect([uploads.paths, connection.frames]).toEqual([[], []]);
    expect([cubit.text.text, cubit.recordPath]).toEqual([long, 'FilesGeneratedRecord1.wav']);

    cubit.text.text = long.slice(1);
    expect(await cubit.submitEvaluationForm()).toBe(true);
    expect(connection.frames).toHaveLength(1);
  });

  it('keeps everything after a failed upload and uploads again on the next tap', async () => {
    const { cubit, connection, uploads } = form();
    cubit.setRecordPath('FilesGeneratedRecord1.wav');
    cubit.text.text = 'listen';
    uploads.failNext = true;
    expect(await cubit.submitEvaluationForm()).toBe(false);
    expect(connection.frames).toEqual([]);
    expect(cubit.state).toBeInstanceOf(EvaluationFormStoppedState);
    expect([cubit.text.text, cubit.recordPath]).toEqual(['listen', 'FilesGeneratedRecord1.wav']);
    expect(toasts.texts).toEqual([tr(FORM_TOASTS.voiceNoteNotUploaded)]);

    expect(await cubit.submitEvaluationForm()).toBe(true);
    expect(uploads.paths).toHaveLength(2);
    expect(JSON.parse(connection.frames[0]).message.record).toBe(71);
  });

  it('keeps the remark when the connection is down, without uploading its voice note twice', async () => {
    const { cubit, connection, uploads } = form();
    cubit.setRecordPath('FilesGeneratedRecord1.wav');
    connection.failNext = true;
    expect(await cubit.submitEvaluationForm()).toBe(false);
    expect(toasts.texts).toEqual([tr(FORM_TOASTS.commentNotSent)]);
    expect(cubit.recordPath).toBe('FilesGeneratedRecord1.wav');
    expect(await cubit.submitEvaluationForm()).toBe(true);
    expect(uploads.paths).toEqual(['FilesGeneratedRecord1.wav']);
    expect(connection.frames).toEqual([
      '{"type":"add_message","message":{"recitation":true,"record":70}}',
    ]);
  });

  it('writes one frame however often the done button is tapped while sending', async () => {
    const { cubit, connection } = form();
    cubit.setRecordPath('FilesGeneratedRecord1.wav');
    const first = cubit.submitEvaluationForm();
    expect(cubit.state).toBeInstanceOf(EvaluationFormLoadingSate);
    expect(await cubit.submitEvaluationForm()).toBe(false);
    await first;
    expect(connection.frames).toHaveLength(1);
  });
});

describe('EvaluationFormCubit editing and deleting', () => {
  it("sends an edit with the new text, the remark's own place, its id and room, and no voice note", async () => {
    const { cubit, connection } = form();
    cubit.editMessage(remark());
    expect([cubit.text.text, cubit.faultType, cubit.errorText]).toEqual([
      'old text',
      FaultType.word,
      'الرحمن الرحيم',
    ]);
    cubit.text.text = 'new text';
    expect(await cubit.submitEvaluationForm()).toBe(true);
    expect(connection.frames).toEqual([
      JSON.stringify({
        type: 'edit_message',
        message: {
          recitation: true,
          fault_type: 'word',
          text: 'new text',
          error_text: 'الرحمن الرحيم',
          position_from: SECOND.start,
          position_to: SECOND.end,
          id: 31,
          room: 4,
        },
      }),
    ]);
    expect(cubit.editedMessage).toBeNull();
  });

  it.each([
    { name: 'an unknown fault type', fault: { id: 1, fault_type: 'grammar' } },
    { name: 'no fault', fault: null },
  ])('leaves the fault type empty when editing a remark with $name', ({ fault }) => {
    const { cubit } = form();
    cubit.setFaultType(FaultType.tajweed);
    cubit.editMessage(remark({ fault }));
    expect([cubit.faultType, cubit.errorText]).toEqual([null, null]);
  });

  it.each([
    { name: 'no place', place: {}, words: 'الحمد لله', sent: [22, 31] },
    // Counted by a client that put a space between the verses: two verses on, two off.
    {
      name: 'a place that does not hold its words',
      place: { position_from: SECOND.start + 2, position_to: SECOND.end + 2 },
      words: 'الرحمن الرحيم',
      sent: [9, 22],
    },
    {
      name: 'the -1 of words not found',
      place: { position_from: -1, position_to: 8 },
      words: 'غير موجود',
      sent: null,
    },
  ])(
    'looks again for the words of a remark with $name, and never sends -1',
    async ({ place, words, sent }) => {
      const { cubit, connection } = form();
      cubit.editMessage(
        remark({ fault: { id: 1, fault_type: 'word', error_text: words, ...place } }),
      );
      await cubit.submitEvaluationForm();
      const message = JSON.parse(connection.frames[0]).message;
      if (sent === null) {
        expect(message).not.toHaveProperty('position_from');
        expect(message).not.toHaveProperty('position_to');
      } else {
        expect([message.position_from, message.position_to]).toEqual(sent);
        expect(VERSE_TEXT.slice(sent[0], sent[1])).toBe(words);
      }
    },
  );

  it('gives the delete frame of a remark without writing it', () => {
    expect(EvaluationFormCubit.deleteMessage(31)).toEqual({
      type: 'delete_message',
      message: { id: 31 },
    });
  });
});
