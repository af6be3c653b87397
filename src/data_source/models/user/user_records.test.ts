/*
 * Checks the decoded user, student, teacher and profile records: what a map must hold, which
 * defaults fill the gaps, what is written back, and how records compare and print. The
 * record-level checks go through describeRecord, which gets a decoder, a full map, the required
 * keys, wrong-typed values and, for encoding, the expected keys. The maps built at the top are the
 * full inputs, and single cases vary them by spreading, so the shared fixtures stay unchanged.
 * Tests written out in full cover what the table cannot express: storage round trips, conversions,
 * copies and equality rules that differ between the records.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqliteDriver } from '#/core/sqlite/sqlite_driver.memory';
import type { ColumnMap } from '#/core/sqlite/sqlite_table';
import { _openConnection, AppDatabase } from '#/data_source/local/database/app_database';
import { DecodingError, type JsonMap } from '../decoding';
import {
  baseUserMap,
  certificationMap,
  invitationsMap,
  relationshipsMap,
  teacherProfileMap,
  userMap,
} from '../testing/fixtures';
import { describeRecord, expectDecodingFailure } from '../testing/record_table';
import { BaseUser } from './base_user';
import { Certification } from './certification';
import {
  CertifiedNarration,
  TeacherProfile as TeacherProfileDetails,
} from './details_models/teacher_profile';
import { StudentProfile } from './details_models/student_profile';
import { Invitations } from './invitations';
import { Relationships } from './relationships';
import { Student } from './student';
import { Teacher, TeacherNarrartion } from './teacher';
import { User } from './user_model';

/**
 * The keys expected from toJson for a user with a teacher profile. For a user without one the
 * teacher_profile key is absent, which has its own test below.
 */
const USER_KEYS = [
  'id',
  'email',
  'username',
  'fullname',
  'first_name',
  'last_name',
  'email_verified_at',
  'birthdate',
  'language',
  'phone',
  'bio',
  'level',
  'is_a_teacher',
  'recitation_method',
  'favorite_teacher',
  'profile_image',
  'rate',
  'allow_remarkable_recitations_to_public',
  'allow_cross_gender_view',
  'teacher_profile',
  'gender',
  'phone_verified_at',
  'is_blocked',
];

/** The keys that open every person listing's map. */
const LISTING_KEYS = ['id', 'username', 'image', 'email', 'rate', 'language'];

/**
 * The spread makes a new top-level object, so the delete that follows does not touch baseUserMap,
 * which the BaseUser tests still need with its is_a_teacher key. The nested invitations and
 * relationships are still shared with the fixture and must not be changed in place.
 */
const studentMap: JsonMap = { ...baseUserMap };
delete studentMap.is_a_teacher;
const teacherMap: JsonMap = {
  ...studentMap,
  narrations: [
    { narration: 1, is_certified: true },
    { narration: 2, is_certified: false },
  ],
};
// The copied student map brings along the single narration. A teacher has the narrations list
// instead, and its expected encoded keys name only that list.
delete teacherMap.narration;

/**
 * Here narration and favorite_teacher are texts, and there is no email, unlike the listing maps.
 * The User record, by contrast, takes favorite_teacher as a number.
 */
const studentProfileMap = {
  id: 8,
  recitation: 12,
  khatma: 1,
  username: 'sara',
  image: '/media/8.png',
  rate: '4.0',
  language: 'en',
  narration: '1',
  bio: 'Student',
  level: 'beginner',
  favorite_teacher: '4',
  invitations: invitationsMap,
  relationships: relationshipsMap,
};
/**
 * The input holds a list under the singular key narration. Encoding puts it under narrations, so
 * this map's keys and the encoded keys differ on purpose.
 */
const detailTeacherMap = {
  id: 4,
  khatma: 3,
  recitation: 40,
  username: 'teacher',
  image: '/media/4.png',
  rate: '4.8',
  language: 'ar',
  narration: [{ narration: 2, is_certified: true }],
  bio: 'Hafs teacher',
  level: 'expert',
  favorite_teacher: null,
  invitations: invitationsMap,
  relationships: relationshipsMap,
};

describe('user and profile records', () => {
  describeRecord({
    name: 'User',
    decode: User.fromJson,
    full: userMap,
    // favoriteTeacher and rate are numbers on a User, while the listing records keep rate as text.
    expectFull: (user) => {
      expect(user).toMatchObject({
        id: 17,
        email: 'ahmad@example.org',
        firstName: 'Ahmad',
        isATeacher: true,
        favoriteTeacher: 4,
        rate: 4.5,
        allowCrossGenderView: false,
        gender: 'male',
        isBlocked: false,
      });
      // With no profile or no certifications the optional chain gives undefined, which is not an
      // instance of Certification, so the check fails instead of being skipped.
      expect(user.teacherProfile?.certifications?.[0]).toBeInstanceOf(Certification);
    },
    required: [
      'id',
      'email',
      'username',
      'is_a_teacher',
      'allow_remarkable_recitations_to_public',
      'allow_cross_gender_view',
      'gender',
      'is_blocked',
    ],
    wrongTypes: [
      ['id', 17.5],
      ['id', '17'],
      ['email', 5],
      ['fullname', 3],
      ['is_a_teacher', 'true'],
      ['favorite_teacher', '4'],
      ['rate', true],
      ['rate', 'four'],
      ['teacher_profile', 'profile'],
    ],
    // A missing rate becomes 0, while the other optional fields shown here become null. Code that
    // reads rate cannot tell "not rated" from a stored 0.
    expectDefaults: (user) => {
      expect(user).toMatchObject({ fullname: null, phone: null, favoriteTeacher: null, rate: 0 });
      expect(user.teacherProfile).toBeNull();
    },
    encode: (user) => user.toJson(),
    encodedKeys: USER_KEYS,
    readsBack: true,
  });

  // The number and its text form both give a number: '4.50' is read as 4.5. The undefined row
  // still overrides the fixture's rate, because the spread is followed by an explicit rate key.
  it.each([
    [4.5, 4.5],
    ['4.50', 4.5],
    [null, 0],
    [undefined, 0],
    // Whole numbers are taken as real numbers: JSON cannot tell 5 from 5.0.
    [5, 5],
  ])('reads a user rate of %j as %d', (rate, expected) => {
    expect(User.fromJson({ ...userMap, rate }).rate).toBe(expected);
  });

  // A broken nested record is not dropped to null; it fails the outer user. The expected path
  // joins the outer and inner keys with a dot, so the error names the exact field.
  it('fails the whole user when its teacher profile has no certifications', () => {
    const { certifications: _, ...noList } = teacherProfileMap;
    expectDecodingFailure(
      () => User.fromJson({ ...userMap, teacher_profile: noList }),
      'teacher_profile.certifications',
    );
  });

  // Goes through real JSON text rather than comparing objects, since stringify is what applies
  // toJSON to nested records. The single parse undoes only the outer layer, so a certification
  // written as text is still a string afterwards.
  it('keeps the stored user: its JSON text reads back to the same values', () => {
    const user = User.fromJson(userMap);
    const stored = JSON.parse(JSON.stringify(user.toJson())) as {
      teacher_profile: { certifications: unknown[] };
    };
    // The stored profile keeps each certification as its JSON text.
    expect(typeof stored.teacher_profile.certifications[0]).toBe('string');

    // Decoding must accept certifications as JSON texts here, besides the form that userMap holds.
    const back = User.fromJson(stored);
    expect(back.toJson()).toEqual(user.toJson());
    expect(
      back.teacherProfile?.certifications?.[0].equals(user.teacherProfile?.certifications?.[0]),
    ).toBe(true);
  });

  it('writes no teacher profile for a student and reads an empty rate back as 0', () => {
    // Spreading a decoded user hands its own fields to the constructor, with the two later keys
    // overriding them. The constructor keeps a null rate as it is; the change to 0 happens only in
    // fromJson.
    const student = new User({ ...User.fromJson(userMap), teacherProfile: null, rate: null });
    const json = student.toJson();
    // Tests for the key itself, because a null value under teacher_profile would also look empty
    // but would still be written.
    expect('teacher_profile' in json).toBe(false);
    expect(json.rate).toBeNull();
    expect(User.fromJson(json).rate).toBe(0);
  });

  it('gives the users-table row that the store reads back as the same user', async () => {
    const database = new AppDatabase(_openConnection(() => new MemorySqliteDriver()));
    const user = User.fromJson(userMap);
    // A different id keeps the two users apart: with insertOrReplace an equal id could overwrite
    // the first row, and findUser looks up by id.
    const student = new User({ ...user, id: user.id + 1, teacherProfile: null });
    for (const written of [user, student]) {
      // The row's values are the store's own kinds (texts, numbers, flags, null).
      const row = written.toColumns() as ColumnMap;
      await database.run(database.users.insertStatement(row, 'insertOrReplace'));
      // If no row is found, the optional chain below gives undefined, which does not match the
      // written map, so a missing user fails the test.
      const back = await database.usersDao.findUser(written.id);
      expect(back?.toJson()).toEqual(written.toJson());
    }
  });

  describe('Certification', () => {
    // No field of a certification is required: numbers default to 0, flags to false and texts to
    // the empty text, never to null.
    it('decodes an empty map to its defaults and prints them', () => {
      const empty = Certification.fromMap({});
      expect(empty).toMatchObject({
        id: 0,
        narration: 0,
        isCertified: false,
        certification: '',
        certifiedAt: '',
        isCompelted: false,
        minCount: 0,
        recitationCount: 0,
      });
      // The text form leaves certifiedAt out. minCount prints as a real number, 0.0, while
      // recitationCount prints as a whole number, 0.
      expect(String(empty)).toBe(
        'Certification(id: 0, narration: 0, isCertified: false, certification: , ' +
          'isCompelted: false, minCount: 0.0, recitationCount: 0)',
      );
    });

    it('takes any number, cutting fractions of the whole-number fields', () => {
      // Fractions are cut toward zero, not rounded or floored: 3.7 becomes 3, and -2.5 becomes -2
      // where flooring would give -3. minCount is a real number and keeps its value, so 10 prints
      // as 10.0.
      const c = Certification.fromMap({ min_count: 10, recitations_count: 3.7, id: -2.5 });
      expect([c.minCount, c.recitationCount, c.id]).toEqual([10, 3, -2]);
      expect(String(c)).toContain('minCount: 10.0');
      expect(c.isInProgress).toBe(true);
    });

    // Here toJson gives a JSON text, not a map, and fromJson parses it; fromMap is the entry for
    // an already parsed map.
    it('reads its JSON text and compares without the certification date', () => {
      const c = Certification.fromMap(certificationMap);
      expect(Certification.fromJson(c.toJson()).equals(c)).toBe(true);
      // Equality leaves the date out; the date itself still comes back.
      expect(Certification.fromJson(c.toJson()).certifiedAt).toBe(certificationMap.certified_at);
      const otherDate = Certification.fromMap({ ...certificationMap, certified_at: 'later' });
      expect(otherDate.equals(c)).toBe(true);
      // Equal records must have equal hash codes, so a field left out of equality has to be left
      // out of the hash too.
      expect(otherDate.hashCode).toBe(c.hashCode);
      // A plain map with the same content is not equal: equality needs a record, not just matching
      // values.
      expect(c.equals({ ...certificationMap })).toBe(false);
      // '[1]' is valid JSON but no map, and it fails with the same DecodingError as a wrong field
      // type. The next check shows that min_count takes no numeric text, unlike a User's rate.
      expect(() => Certification.fromJson('[1]')).toThrow(DecodingError);
      expect(() => Certification.fromMap({ min_count: '10' })).toThrow(DecodingError);
    });
  });

  describeRecord({
    name: 'BaseUser',
    decode: BaseUser.fromMap,
    full: baseUserMap,
    // In this record rate stays the text '4.0'. The number 4 is listed among the wrong types, the
    // opposite of what User accepts.
    expectFull: (u) => {
      expect(u).toMatchObject({ id: 8, rate: '4.0', narration: '1', isTeacher: false });
      expect(u.invitations?.outFriendRequest).toBe(3);
      expect(u.relationships?.friend).toBe(true);
    },
    required: ['id', 'username', 'email', 'rate', 'language'],
    wrongTypes: [
      ['rate', 4],
      ['invitations', [1]],
      ['relationships', { friend: 'yes' }],
    ],
    // Missing nested records stay null in a BaseUser. Student and Teacher fill them with empty
    // records instead, which is why the conversions below have to do the same.
    expectDefaults: (u) => {
      expect(u).toMatchObject({
        image: null,
        narration: null,
        isTeacher: null,
        invitations: null,
        relationships: null,
      });
    },
    encode: (u) => u.toMap(),
    encodedKeys: [...LISTING_KEYS, 'narration', 'is_a_teacher', 'invitations', 'relationships'],
    readsBack: true,
  });

  describe('BaseUser nested records and conversions', () => {
    // One record is set to null and the other has its key removed, so both ways of being absent
    // are covered, each without affecting its neighbour.
    it('reads each nested record only when its own key holds one', () => {
      const onlyInvitations = BaseUser.fromMap({ ...baseUserMap, relationships: null });
      expect(onlyInvitations.invitations).not.toBeNull();
      expect(onlyInvitations.relationships).toBeNull();
      const { invitations: _, ...noInvitations } = baseUserMap;
      const onlyRelations = BaseUser.fromMap(noInvitations);
      expect(onlyRelations.invitations).toBeNull();
      expect(onlyRelations.relationships).not.toBeNull();
    });

    // The base record knows a single narration, not a list with certified flags, so a converted
    // teacher gets null narrations. A student keeps the single narration as it is.
    it('converts to a teacher and a student, filling missing nested records with empty ones', () => {
      const bare = BaseUser.fromMap({ ...baseUserMap, invitations: null, relationships: null });
      const teacher = bare.toTeacher();
      expect(teacher).toMatchObject({ id: 8, username: 'sara', rate: '4.0', narrations: null });
      expect(teacher.invitations.equals(new Invitations())).toBe(true);
      expect(teacher.relationships.equals(new Relationships(false, false, false))).toBe(true);

      const full = BaseUser.fromMap(baseUserMap);
      const student = full.toStudent();
      expect(student.narration).toBe('1');
      expect(student.invitations.equals(full.invitations)).toBe(true);
    });

    // toBe compares identity: copyWith passes the given object on, and without a patch it shares
    // the old one rather than cloning it.
    it('replaces its relationships through copyWith', () => {
      const u = BaseUser.fromMap(baseUserMap);
      const friend = new Relationships(false, false, true);
      expect(u.copyWith({ relationships: friend }).relationships).toBe(friend);
      expect(u.copyWith().relationships).toBe(u.relationships);
    });

    it('prints like a user and leaves relations out of its equality', () => {
      const u = BaseUser.fromMap(baseUserMap);
      expect(String(u)).toBe(
        'User(id: 8, username: sara, image: /media/8.png, email: sara@example.org, rate: 4.0, ' +
          'language: en, narration: 1, isTeacher: false)',
      );
      // Student prints under the name User as well, so the text form does not tell the two classes
      // apart.
      expect(String(Student.fromMap(studentMap)).startsWith('User(id: ')).toBe(true);
      // The two records differ in both isTeacher and relationships, yet they count as equal and
      // share a hash code. Equality therefore cannot be used to detect a change in either field.
      const other = BaseUser.fromMap({ ...baseUserMap, is_a_teacher: true, relationships: null });
      expect(other.equals(u)).toBe(true);
      expect(other.hashCode).toBe(u.hashCode);
    });
  });

  describeRecord({
    name: 'Student',
    decode: Student.fromMap,
    full: studentMap,
    expectFull: (s) => {
      expect(s).toMatchObject({ id: 8, narration: '1' });
      expect(s.relationships.memberInEntity).toBe(true);
    },
    required: ['id', 'username', 'email', 'rate', 'language'],
    wrongTypes: [['image', 5]],
    // Missing relations become empty records, so callers can read student.relationships without a
    // null check. new Relationships() without arguments stands for that empty state.
    expectDefaults: (s) => {
      expect(s.invitations.equals(new Invitations())).toBe(true);
      expect(s.relationships.equals(new Relationships())).toBe(true);
    },
    encode: (s) => s.toMap(),
    encodedKeys: [...LISTING_KEYS, 'narration', 'invitations', 'relationships'],
    readsBack: true,
  });

  // The wrong-typed lists show that every entry must be a complete map: an entry without
  // is_certified fails, and so does a bare text like '1'.
  describeRecord({
    name: 'Teacher',
    decode: Teacher.fromMap,
    full: teacherMap,
    expectFull: (t) => {
      expect(t.narrations).toHaveLength(2);
      expect(t.narrations?.[1].equals(new TeacherNarrartion(2, false))).toBe(true);
    },
    required: ['id', 'username', 'email', 'rate', 'language'],
    wrongTypes: [
      ['narrations', [{ narration: 1 }]],
      ['narrations', ['1']],
    ],
    // A missing narrations list stays null and is not turned into an empty list, while missing
    // invitations do get an empty record.
    expectDefaults: (t) => {
      expect(t.narrations).toBeNull();
      expect(t.invitations.equals(new Invitations())).toBe(true);
    },
    encode: (t) => t.toMap(),
    encodedKeys: [...LISTING_KEYS, 'narrations', 'invitations', 'relationships'],
    readsBack: true,
  });

  describe('listing equality and copies', () => {
    // The rule differs by class: the same change of relationships leaves a student equal but makes
    // a teacher unequal. Code that compares listings to decide on an update will see relation
    // changes for teachers only.
    it('compares students without relations but teachers with them, and lists strictly', () => {
      const friend = new Relationships(false, false, true);
      const student = Student.fromMap(studentMap);
      expect(student.copyWith({ relationships: friend }).equals(student)).toBe(true);
      const teacher = Teacher.fromMap(teacherMap);
      expect(teacher.copyWith({ relationships: friend }).equals(teacher)).toBe(false);
      expect(Teacher.fromMap({ ...teacherMap }).equals(teacher)).toBe(true);
      expect(Teacher.fromMap({ ...teacherMap }).hashCode).toBe(teacher.hashCode);

      const noList = Teacher.fromMap({ ...teacherMap, narrations: null });
      expect(Teacher.fromMap({ ...teacherMap, narrations: null }).equals(noList)).toBe(true);
      // Null and an empty list are kept apart: no list given is not the same as a list with no
      // narrations.
      expect(Teacher.fromMap({ ...teacherMap, narrations: [] }).equals(noList)).toBe(false);
    });

    it('patches invitation ids and relation flags, keeping the rest', () => {
      const invitations = Invitations.fromMap(invitationsMap);
      // The other ids come through unchanged, as shown by comparing the whole written map with the
      // fixture plus the one patched key.
      const patched = invitations.copyWith({ outFriendRequest: 7 });
      expect(patched.toMap()).toEqual({ ...invitationsMap, out_friend_request: 7 });
      expect(invitations.copyWith().equals(invitations)).toBe(true);
      // null keeps the old id: a cleared id needs a new record.
      expect(invitations.copyWith({ outSupervisionRequest: null }).outSupervisionRequest).toBe(5);

      // A false in the patch counts as a new value, unlike null in the invitations above, so
      // friend really goes from true to false. memberInEntity is not named and keeps its true.
      const relations = Relationships.fromMap(relationshipsMap).copyWith({
        friend: false,
        supervision: true,
      });
      expect(relations.toMap()).toEqual({
        member_in_entity: true,
        supervision: true,
        friend: false,
      });
      // Patching one nested record leaves the other alone: relationships still has the friend flag
      // from the fixture.
      const teacher = Teacher.fromMap(teacherMap).copyWith({ invitations: patched });
      expect(teacher.invitations.outFriendRequest).toBe(7);
      expect(teacher.relationships.friend).toBe(true);
    });

    it('prints nested records and lists in the text form', () => {
      expect(String(new Relationships(false, false, true))).toBe(
        'Relationships(memberInEntity: false, supervision: false, friend: true)',
      );
      // The constructor takes the ids by position in the order printed here, so the third
      // argument, 3, is outFriendRequest. Unset ids print as null.
      expect(String(new Invitations(null, null, 3))).toBe(
        'Invitations(outJoinEntityRequest: null, inJoinEntityRequest: null, outFriendRequest: 3, ' +
          'inFriendRequest: null, outSupervisionRequest: null, inSupervisionRequest: null)',
      );
      // The narrations print inside brackets, each in its own text form, and the null invitations
      // show up as a filled-in Invitations record rather than as null.
      expect(
        String(Teacher.fromMap({ ...teacherMap, relationships: null, invitations: null })),
      ).toContain(
        'narrations: [TeacherNarrartion(narration: 1, isCertified: true), ' +
          'TeacherNarrartion(narration: 2, isCertified: false)], invitations: Invitations(',
      );
    });
  });

  // The favorite teacher is read from favorite_teacher but written as favoriteTeacher, so the
  // encoded map is not in the input's form. Unlike the listing records, this entry does not set
  // readsBack.
  describeRecord({
    name: 'StudentProfile',
    decode: StudentProfile.fromMap,
    full: studentProfileMap,
    expectFull: (p) => {
      expect(p).toMatchObject({
        recitation: 12,
        khatma: 1,
        favoriteTeacher: '4',
        level: 'beginner',
      });
    },
    required: [
      'id',
      'recitation',
      'khatma',
      'username',
      'image',
      'rate',
      'language',
      'narration',
      'level',
      'invitations',
      'relationships',
    ],
    wrongTypes: [['favorite_teacher', 4]],
    // Only bio and favoriteTeacher may be missing. Invitations and relationships are required
    // here, not filled with empty records as in Student.
    expectDefaults: (p) => {
      expect(p).toMatchObject({ bio: null, favoriteTeacher: null });
    },
    encode: (p) => p.toMap(),
    encodedKeys: [
      'id',
      'recitation',
      'khatma',
      'username',
      'image',
      'rate',
      'language',
      'narration',
      'bio',
      'level',
      'favoriteTeacher',
      'invitations',
      'relationships',
    ],
  });

  // recitation is decoded but is not among the encoded keys, and it is optional here though
  // required in StudentProfile.
  describeRecord({
    name: 'detail TeacherProfile',
    decode: TeacherProfileDetails.fromMap,
    full: detailTeacherMap,
    expectFull: (p) => {
      expect(p.narrations).toHaveLength(1);
      expect(p.narrations[0].equals(new CertifiedNarration(2, true))).toBe(true);
      expect(p.recitation).toBe(40);
    },
    required: [
      'id',
      'khatma',
      'username',
      'image',
      'rate',
      'language',
      'narration',
      'level',
      'invitations',
      'relationships',
    ],
    wrongTypes: [['narration', { narration: 2 }]],
    expectDefaults: (p) => {
      expect(p).toMatchObject({ recitation: null, bio: null, favoriteTeacher: null });
    },
    encode: (p) => p.toMap(),
    encodedKeys: [
      'id',
      'khatma',
      'username',
      'image',
      'rate',
      'language',
      'narrations',
      'bio',
      'level',
      'favoriteTeacher',
      'invitations',
      'relationships',
    ],
  });

  describe('profile details', () => {
    // The key names change on the way out: an input entry { narration: 2, is_certified: true } is
    // written as { id: 2, isCertified: true }.
    it('writes certified narrations under "narrations" with "id" and "isCertified"', () => {
      const p = TeacherProfileDetails.fromMap(detailTeacherMap);
      expect(p.toMap().narrations).toEqual([{ id: 2, isCertified: true }]);
    });

    it('compares detail teacher profiles without the recitation count, student profiles with all', () => {
      const p = TeacherProfileDetails.fromMap(detailTeacherMap);
      // A count of 1 against 40 still compares equal, and the text form leaves the count out as
      // well.
      expect(TeacherProfileDetails.fromMap({ ...detailTeacherMap, recitation: 1 }).equals(p)).toBe(
        true,
      );
      expect(String(p)).not.toContain('recitation');
      const s = StudentProfile.fromMap(studentProfileMap);
      // An empty relationships map satisfies the required key and decodes to flags that differ
      // from the fixture's, so the student profiles are unequal. In contrast, Student equality
      // ignores relations.
      const otherRelations = StudentProfile.fromMap({ ...studentProfileMap, relationships: {} });
      expect(otherRelations.equals(s)).toBe(false);
      expect(String(s).startsWith('StudentProfile(id: 8, recitation: 12, khatma: 1,')).toBe(true);
    });
  });
});
