// Test support: a signed-in user record.
import { User, type UserFields } from '#/data_source/models/user/user_model';

/** A user of the tests; a student unless told otherwise. */
export function testUser(fields: Partial<UserFields> = {}): User {
  return new User({
    id: 1,
    email: 'student@vorelan.test',
    username: 'student',
    isATeacher: false,
    allowRemarkableRecitationsToPublic: false,
    allowCrossGenderView: false,
    gender: 'male',
    isBlocked: false,
    birthdate: '2000-01-01',
    phone: '+201000000000',
    ...fields,
  });
}
