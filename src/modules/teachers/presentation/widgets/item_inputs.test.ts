/*
 * Checks, case by case, how a user record becomes the display inputs of an item on either page and
 * in either mode. Small builders supply a default teacher and user, and each table row overrides
 * just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { TeacherProfile } from '#/data_source/models/user/teacher_profile';
import type { UserFields } from '#/data_source/models/user/user_model';
import { testUser } from '#/modules/home/testing/test_user';
import { itemInputs } from './item_inputs';

/**
 * Marks translated text: «teacher» went through `t`, while a bare username did not.
 */
const t = (key: string) => `«${key}»`;
/**
 * The id 2 equals the default user's id below, so a teacher is the favourite unless a row changes
 * the id.
 */
const context = { t, favouriteId: 2 };

const teacherPart = (fields: Record<string, unknown>) =>
  TeacherProfile.fromJson({
    full_name: 'Khalid Haddad',
    teacher_type: 'teacher',
    is_certified: false,
    education_degree: 'ijazah',
    certifications: [],
    ...fields,
  });

const user = (fields: Partial<UserFields>) =>
  testUser({ id: 2, username: 'teacher', isATeacher: true, rate: 4.5, ...fields });

describe('teachers and students page items', () => {
  // Certification differs by mode: the first row has `is_certified` false but one certification,
  // and the list still expects true. The student with id 2 matches the favourite id yet expects no
  // favourite.
  it.each([
    [
      'a teacher in the list',
      user({
        teacherProfile: teacherPart({
          certifications: [
            { narration: 1, is_certified: true, min_count: 10, recitations_count: 1 },
          ],
        }),
      }),
      'teachers',
      'list',
      {
        name: 'teacher',
        kindText: '«teacher»',
        isCertified: true,
        isFavourite: true,
        rate: '4.5',
        hideBadge: false,
      },
    ],
    [
      'a teacher in the grid without names',
      user({
        id: 3,
        firstName: null,
        lastName: null,
        rate: null,
        teacherProfile: teacherPart({ is_certified: true, teacher_type: 'qari' }),
      }),
      'teachers',
      'grid',
      {
        name: '«Add» «Add»',
        kindText: '«qari» «Teacher»',
        isCertified: true,
        isFavourite: false,
        rate: '',
      },
    ],
    [
      'a teacher in the grid with empty names',
      user({ firstName: '', lastName: '', fullname: 'Khalid Haddad', teacherProfile: null }),
      'teachers',
      'grid',
      { name: 'Khalid Haddad', kindText: '«Teacher»', isCertified: false },
    ],
    [
      'a student in the list',
      user({ id: 2, username: 'student2', isATeacher: false, level: 'beginner', rate: 0 }),
      'students',
      'list',
      {
        name: 'student2',
        kindText: '«beginner» «Student»',
        isFavourite: false,
        hideBadge: true,
        rate: '0',
      },
    ],
    [
      'a student in the grid',
      user({ isATeacher: false, firstName: 'Bilal', lastName: 'Karim', level: null }),
      'students',
      'grid',
      { name: 'Bilal Karim', kindText: '«Student»', isFavourite: false },
    ],
  ] as const)('%s', (_, record, page, mode, expected) => {
    // `toMatchObject` compares just the listed fields, so a row may leave out inputs it does not
    // care about, such as the avatar.
    expect(itemInputs(record, page, mode, context)).toMatchObject(expected);
  });
});
