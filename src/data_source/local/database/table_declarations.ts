import { columns as c, type Column } from '#/core/sqlite/sqlite_table';
import {
  listConverter,
  recordConverter,
  teacherProfileConverter,
  userConverter,
} from './converters';

/** Field name to column, in column order; each key is the column's `field`. */
export type ColumnSet = { readonly [field: string]: Column<unknown> };

/** The row fields a column set describes, each typed as its column reads. */
export type FieldsOf<Columns extends ColumnSet> = {
  -readonly [field in keyof Columns]: Columns[field] extends Column<infer T> ? T : never;
};

/**
 * One table, declared once: its SQL name, its columns in order, and the name its change
 * records print. The CREATE statement, the row reader and the change records follow from it,
 * so a new column is one more entry here.
 */
export interface TableDeclaration<Columns extends ColumnSet> {
  readonly name: string;
  readonly companionName: string;
  readonly columns: Columns;
}

function declareTable<Columns extends ColumnSet>(
  name: string,
  companionName: string,
  columns: Columns,
): TableDeclaration<Columns> {
  for (const [field, column] of Object.entries(columns))
    if (column.field !== field) throw new Error(`"${name}": ${field} maps to ${column.field}`);
  return { name, companionName, columns };
}

/** The four texts with a limit share it. */
export const TEXT_LIMIT = 255;

const required = { required: true };
const limited = { required: true, maxLength: TEXT_LIMIT };
const autoKey = { autoIncrement: true };

/** "users" and its columns, in column order. */
export const usersTable = declareTable('users', 'UsersCompanion', {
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
});

/** "recitations" and its columns, in column order. */
export const recitationsTable = declareTable('recitations', 'RecitationsCompanion', {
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
});

/** "local_recitations" and its columns, in column order. */
export const localRecitationsTable = declareTable(
  'local_recitations',
  'LocalRecitationsCompanion',
  {
    id: c.int('id', 'id', autoKey),
    narrationId: c.int('narration_id', 'narrationId', required),
    userId: c.int('user_id', 'userId', required),
    chapterId: c.int('chapter_id', 'chapterId', required),
    record: c.text('record', 'record', required),
    versesList: c.converted('verses_list', 'versesList', listConverter, required),
    name: c.text('name', 'name', required),
    uploaded: c.flag('uploaded', 'uploaded', required),
  },
);

/** "favorite_verses" and its columns, in column order. */
export const favoriteVersesTable = declareTable('favorite_verses', 'FavoriteVersesCompanion', {
  id: c.int('id', 'id', autoKey),
  idFromVerse: c.int('id_from_verse', 'idFromVerse', required),
  idToVerse: c.int('id_to_verse', 'idToVerse', required),
  idPage: c.int('id_page', 'idPage', required),
  userId: c.int('user_id', 'userId', required),
  pageNumber: c.int('page_number', 'pageNumber', required),
  /** The text of the run's first verse. */
  textFristVerse: c.text('text_frist_verse', 'textFristVerse', limited),
});

/** "favorite_pages" and its columns, in column order. */
export const favoritePagesTable = declareTable('favorite_pages', 'FavoritePagesCompanion', {
  id: c.int('id', 'id', autoKey),
  idPage: c.int('id_page', 'idPage', required),
  idBook: c.int('id_book', 'idBook', required),
  pageNumber: c.int('page_number', 'pageNumber', required),
  userId: c.int('user_id', 'userId', required),
  /** A verse text shown for the page. */
  textVerse: c.text('text_verse', 'textVerse', limited),
});

/** "verse_notes" and its columns, in column order. */
export const verseNotesTable = declareTable('verse_notes', 'VerseNotesCompanion', {
  id: c.int('id', 'id', autoKey),
  userId: c.int('user_id', 'userId', required),
  pageNumber: c.int('page_number', 'pageNumber', required),
  idFromVerse: c.int('id_from_verse', 'idFromVerse', required),
  idToVerse: c.int('id_to_verse', 'idToVerse', required),
  idPage: c.int('id_page', 'idPage', required),
  /** The text of the run's first verse. */
  textFristVerse: c.text('text_frist_verse', 'textFristVerse', limited),
  /** The note, at most 255 characters. */
  noteText: c.text('note_text', 'noteText', limited),
});
