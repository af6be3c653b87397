/*
 * Builds, once at load time, one plain object per table that maps a row's field name to its
 * column. Each column gets its SQL name first and its field name second, and the field name
 * repeats the object key; the two names may differ in more than case, as with `is_teacher` and
 * `isATeacher`. Entry order is column order, so moving an entry changes the order in which
 * anything walking the object sees the columns. Structured values go through the imported
 * converters, and the three option objects below are shared between columns, so editing one
 * changes every column that uses it.
 */
import { columns as c } from '#/core/sqlite/sqlite_table';
import {
  listConverter,
  recordConverter,
  teacherProfileConverter,
  userConverter,
} from './converters';

// The columns of each table. Kept apart from the table declarations (table_declarations.ts),
// which name their row classes: a row class's change record reads these columns, so the two
// files would otherwise import each other.

/** The four texts with a limit share it. */
export const TEXT_LIMIT = 255;

/**
 * For columns an insert must supply. With this option a missing plain column is reported as "This
 * value was required, but isn't present", while an update may leave it out. On a converter column
 * such as `versesList` the row check reports nothing and leaves the value to the converter. The
 * `opt…` columns never take this option.
 */
const required = { required: true };
/**
 * Used in place of `required`, not on top of it, which is why it repeats `required: true`; without
 * that, a missing text would no longer be refused on insert. The bound is inclusive and counts
 * characters: 255 pass and 256 are refused before anything is written. It applies to
 * `textFristVerse` in both tables that have it, to `textVerse` and to `noteText`.
 */
const limited = { required: true, maxLength: TEXT_LIMIT };
/**
 * For the `id` of the four tables whose rows are made on the device: local recitations, favorite
 * verses, favorite pages and verse notes. An insert may leave such an `id` out, and the row check
 * does not report it as missing. A recording relies on this, since it has no `id` until it is
 * stored. The `id` of "users" and of "recitations" is declared without this option, so do not
 * count on a generated key being declared there.
 */
const autoKey = { autoIncrement: true };

/** The columns of "users", in column order. */
export const usersColumns = {
  id: c.int('id', 'id'),
  email: c.text('email', 'email', required),
  username: c.text('username', 'username', required),
  firstName: c.optText('first_name', 'firstName'),
  lastName: c.optText('last_name', 'lastName'),
  fullname: c.optText('fullname', 'fullname'),
  emailVerifiedAt: c.optText('email_verified_at', 'emailVerifiedAt'),
  birthdate: c.optText('birthdate', 'birthdate'),
  language: c.optText('language', 'language'),
  phone: c.optText('phone', 'phone'),
  bio: c.optText('bio', 'bio'),
  level: c.optText('level', 'level'),
  isATeacher: c.flag('is_teacher', 'isATeacher', required),
  recitationMethod: c.optText('recitation_method', 'recitationMethod'),
  favoriteTeacher: c.optInt('favorite_teacher', 'favoriteTeacher'),
  profileImage: c.optText('profile_image', 'profileImage'),
  rate: c.optReal('rate', 'rate'),
  allowRemarkableRecitationsToPublic: c.flag(
    'allow_remarkable_recitations_to_public',
    'allowRemarkableRecitationsToPublic',
    required,
  ),
  allowCrossGenderView: c.flag('allow_cross_gender_view', 'allowCrossGenderView', required),
  teacherProfile: c.optConverted('teacher_profile', 'teacherProfile', teacherProfileConverter),
  phoneVerifiedAt: c.optText('phone_verified_at', 'phoneVerifiedAt'),
  gender: c.text('gender', 'gender', required),
  isBlocked: c.flag('is_blocked', 'isBlocked', required),
};

/** The columns of "recitations", in column order. */
export const recitationsColumns = {
  id: c.int('id', 'id'),
  name: c.optText('name', 'name'),
  narrationId: c.optText('narration_id', 'narrationId'),
  verseIds: c.optText('verse_ids', 'verseIds'),
  chapterId: c.optText('chapter_id', 'chapterId'),
  record: c.optConverted('record', 'record', recordConverter),
  owner: c.optConverted('owner', 'owner', userConverter),
  ownerId: c.optInt('owner_id', 'ownerId'),
  teacher: c.optConverted('teacher', 'teacher', userConverter),
  gender: c.optText('gender', 'gender'),
  isChild: c.optFlag('is_child', 'isChild'),
  isTeacherRecitation: c.optFlag('is_teacher_recitation', 'isTeacherRecitation', {
    defaultLiteral: '0',
  }),
  updatedAt: c.optText('updated_at', 'updatedAt'),
  createdAt: c.optText('created_at', 'createdAt'),
  finishedAt: c.optText('finished_at', 'finishedAt'),
  teacherRate: c.optText('teacher_rate', 'teacherRate'),
  ownerRate: c.optReal('owner_rate', 'ownerRate'),
  result: c.optText('result', 'result'),
  archivedAt: c.optText('archived_at', 'archivedAt'),
  evaluatedAt: c.optText('evaluated_at', 'evaluatedAt'),
  closedAt: c.optText('closed_at', 'closedAt'),
  isRemarkable: c.optFlag('is_remarkable', 'isRemarkable'),
  conversationStarted: c.optFlag('conversation_started', 'conversationStarted'),
  beingEvaluated: c.optFlag('being_evaluated', 'beingEvaluated'),
  isClosed: c.optFlag('is_closed', 'isClosed'),
  showInGeneral: c.optFlag('show_in_general', 'showInGeneral'),
  showInRemarkable: c.optFlag('show_in_remarkable', 'showInRemarkable'),
  canCreateMessage: c.optFlag('can_create_message', 'canCreateMessage'),
};

/** The columns of "local_recitations", in column order. */
export const localRecitationsColumns = {
  id: c.int('id', 'id', autoKey),
  narrationId: c.int('narration_id', 'narrationId', required),
  userId: c.int('user_id', 'userId', required),
  chapterId: c.int('chapter_id', 'chapterId', required),
  record: c.text('record', 'record', required),
  versesList: c.converted('verses_list', 'versesList', listConverter, required),
  name: c.text('name', 'name', required),
  uploaded: c.flag('uploaded', 'uploaded', required),
};

/** The columns of "favorite_verses", in column order. */
export const favoriteVersesColumns = {
  id: c.int('id', 'id', autoKey),
  idFromVerse: c.int('id_from_verse', 'idFromVerse', required),
  idToVerse: c.int('id_to_verse', 'idToVerse', required),
  idPage: c.int('id_page', 'idPage', required),
  userId: c.int('user_id', 'userId', required),
  pageNumber: c.int('page_number', 'pageNumber', required),
  textFristVerse: c.text('text_frist_verse', 'textFristVerse', limited),
};

/** The columns of "favorite_pages", in column order. */
export const favoritePagesColumns = {
  id: c.int('id', 'id', autoKey),
  idPage: c.int('id_page', 'idPage', required),
  idBook: c.int('id_book', 'idBook', required),
  pageNumber: c.int('page_number', 'pageNumber', required),
  userId: c.int('user_id', 'userId', required),
  textVerse: c.text('text_verse', 'textVerse', limited),
};

/** The columns of "verse_notes", in column order. */
export const verseNotesColumns = {
  id: c.int('id', 'id', autoKey),
  userId: c.int('user_id', 'userId', required),
  pageNumber: c.int('page_number', 'pageNumber', required),
  idFromVerse: c.int('id_from_verse', 'idFromVerse', required),
  idToVerse: c.int('id_to_verse', 'idToVerse', required),
  idPage: c.int('id_page', 'idPage', required),
  textFristVerse: c.text('text_frist_verse', 'textFristVerse', limited),
  noteText: c.text('note_text', 'noteText', limited),
};
