/*
 * Provides sample input maps for decoding tests, built from small to large: a certification sits
 * in a teacher profile, the profile in a user, and the user in a recitation. The order of
 * declarations matters, because each constant is read while the module loads. Nested maps are
 * shared by reference, so a test that needs a variation should spread a copy instead of changing
 * one in place.
 */
import type { JsonMap } from '../decoding';

/** Backend-shaped objects shared by the record tests. */

export const certificationMap: JsonMap = {
  id: 3,
  narration: 1,
  is_certified: false,
  certification: 'certificates/3.pdf',
  certified_at: '2024-02-01T10:00:00Z',
  is_compelted: false,
  min_count: 10.5,
  recitations_count: 3,
};

export const teacherProfileMap: JsonMap = {
  full_name: 'Ahmad Ali',
  teacher_type: 'volunteer',
  status: 'approved',
  is_certified: true,
  education_degree: 'bachelor',
  is_profile_complete: true,
  can_reply_on_every_verse_in_recitation: false,
  is_active: true,
  created_at: '2024-01-01T09:00:00Z',
  updated_at: '2024-01-02T09:00:00Z',
  certifications: [certificationMap],
};

export const userMap: JsonMap = {
  id: 17,
  email: 'ahmad@example.org',
  username: 'ahmad',
  fullname: 'Ahmad Ali',
  first_name: 'Ahmad',
  last_name: 'Ali',
  email_verified_at: '2024-01-01T09:00:00Z',
  birthdate: '1990-05-04',
  language: 'ar',
  phone: '+966500000000',
  bio: 'Teacher of Hafs',
  level: 'advanced',
  is_a_teacher: true,
  recitation_method: 'murattal',
  favorite_teacher: 4,
  profile_image: '/media/17.png',
  rate: 4.5,
  allow_remarkable_recitations_to_public: true,
  allow_cross_gender_view: false,
  teacher_profile: teacherProfileMap,
  gender: 'male',
  phone_verified_at: '2024-01-03T09:00:00Z',
  is_blocked: false,
};

/**
 * The six counts all differ, so a decoder that mixed up two keys would give a visibly wrong
 * number.
 */
export const invitationsMap: JsonMap = {
  out_join_entity_request: 1,
  in_join_entity_request: 2,
  out_friend_request: 3,
  in_friend_request: 4,
  out_supervision_request: 5,
  in_supervision_request: 6,
};

export const relationshipsMap: JsonMap = {
  member_in_entity: true,
  supervision: false,
  friend: true,
};

/**
 * "rate" and "narration" are texts here, while userMap holds its rate as the number 4.5; keep the
 * types as they are when editing.
 */
export const baseUserMap: JsonMap = {
  id: 8,
  username: 'sara',
  image: '/media/8.png',
  email: 'sara@example.org',
  rate: '4.0',
  language: 'en',
  narration: '1',
  is_a_teacher: false,
  invitations: invitationsMap,
  relationships: relationshipsMap,
};

export const recordMap: JsonMap = {
  id: 90,
  uuid: '5f1c2e',
  wave: '[0.1,0.4]',
  duration: '0:00:12.500000',
  private: false,
  filename: 'FilesGeneratedRecord1700000000000.wav',
};

/**
 * "verse_ids" is one text containing a list, not a JSON array. The teacher is userMap with three
 * keys replaced after the spread, so owner (17) and teacher (4) can be told apart, yet both share
 * one teacher profile.
 */
export const recitationMap: JsonMap = {
  id: 41,
  name: 'Al-Fatiha 1-7',
  narration_id: '1',
  verse_ids: '[1,2,3]',
  chapter_id: '1',
  records: [recordMap],
  gender: 'male',
  is_child: false,
  is_teacher_recitation: false,
  updated_at: '2024-03-02T10:00:00Z',
  created_at: '2024-03-01T10:00:00Z',
  teacher_rate: '5',
  result: 'accepted',
  finished_at: '2024-03-03T10:00:00Z',
  archived_at: '2024-03-04T10:00:00Z',
  is_remarkable: true,
  conversation_started: true,
  being_evaluated: false,
  evaluated_at: '2024-03-03T10:00:00Z',
  is_closed: false,
  closed_at: '2024-03-05T10:00:00Z',
  show_in_general: true,
  show_in_remarkable: false,
  owner: userMap,
  teacher: { ...userMap, id: 4, email: 'teacher@example.org', username: 'teacher' },
  owner_rate: '4.50',
  can_create_message: true,
};
