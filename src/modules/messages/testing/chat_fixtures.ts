/*
 * Builds sample people, records, messages, recitations and rooms for the chat tests. The maps use
 * the field names of the raw data and nest into each other: people and records go into a
 * recitation, and that goes into a room. Two builders then pass their map through the models' own
 * decoding, so tests work on real model objects. Where a builder takes fields, they are spread
 * last and replace whole top-level values, without merging nested ones.
 */
import type { JsonMap } from '#/data_source/models/decoding';
import { userMap } from '#/data_source/models/testing/fixtures';
import { MessageModel } from '#/data_source/models/room/message_model';
import { Room } from '#/data_source/models/room/room_model';

/** A student and the teacher of the recitation, as the chat tests meet them. */
export const STUDENT = 1;
export const TEACHER = 2;

/**
 * Any id other than TEACHER gets the student's names and no teacher profile.
 */
export function personMap(id: number, fields: JsonMap = {}): JsonMap {
  return {
    ...userMap,
    id,
    username: id === TEACHER ? 'teacher' : 'student',
    fullname: id === TEACHER ? 'Teacher Hamza' : 'Student Amina',
    is_a_teacher: id === TEACHER,
    profile_image: null,
    teacher_profile: id === TEACHER ? userMap.teacher_profile : null,
    ...fields,
  };
}

/**
 * The id fills the last twelve digits of the uuid, so 8 ends in 000000000008 and different ids
 * give different uuids.
 */
export function recordMapOf(id: number, duration = '0:00:07.500000'): JsonMap {
  return {
    id,
    uuid: `00000000-0000-4000-8000-${String(id).padStart(12, '0')}`,
    wave: '',
    duration,
    private: true,
    filename: `note_${id}.wav`,
  };
}

/**
 * By default only the sender has seen the message.
 */
export function messageMapOf(id: number, user: number, fields: JsonMap = {}): JsonMap {
  return {
    id,
    room: 12,
    reply_to: null,
    text: `message ${id}`,
    record: null,
    user,
    seen_by: [user],
    is_sent: true,
    sent_at: '2026-02-01T10:05:00Z',
    fault: null,
    ...fields,
  };
}

export function messageOf(id: number, user: number, fields: JsonMap = {}): MessageModel {
  return MessageModel.fromMap(messageMapOf(id, user, fields));
}

export function recitationMapOf(fields: JsonMap = {}): JsonMap {
  return {
    id: 41,
    name: 'Al-Fatiha 1-3',
    narration_id: '1',
    chapter_id: '1',
    verse_ids: '[1,2,3]',
    records: [recordMapOf(5)],
    owner: personMap(STUDENT),
    teacher: personMap(TEACHER),
    teacher_rate: '4',
    owner_rate: '0.0',
    result: 'accepted',
    evaluated_at: '2026-02-01T11:00:00Z',
    ...fields,
  };
}

/**
 * By default the student owns and has seen an empty room, so it is not unseen for the student.
 */
export function roomMapOf(fields: JsonMap = {}): JsonMap {
  return {
    id: 12,
    uuid: 'room-12',
    name: 'Recitation 41',
    room_type: 'recitation',
    is_closed: false,
    created_at: '2026-02-01T10:00:00Z',
    updated_at: '2026-02-01T10:05:00Z',
    is_group_room: false,
    last_message: null,
    unseen_messages_count: 0,
    peers: [TEACHER],
    owner: personMap(STUDENT),
    users: [personMap(STUDENT), personMap(TEACHER)],
    seen_by: [STUDENT],
    recitation: recitationMapOf(),
    ...fields,
  };
}

export function roomOf(fields: JsonMap = {}): Room {
  return Room.fromJson(roomMapOf(fields));
}
