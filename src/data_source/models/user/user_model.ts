import { JsonReader, type JsonMap } from '../decoding';
import { TeacherProfile } from './teacher_profile';

/** Every field of a `User`; the empty (nullable) ones may be left out. */
export interface UserFields {
  id: number;
  email: string;
  username: string;
  fullname?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  emailVerifiedAt?: string | null;
  birthdate?: string | null;
  language?: string | null;
  phone?: string | null;
  bio?: string | null;
  level?: string | null;
  isATeacher: boolean;
  recitationMethod?: string | null;
  favoriteTeacher?: number | null;
  profileImage?: string | null;
  rate?: number | null;
  allowRemarkableRecitationsToPublic: boolean;
  allowCrossGenderView: boolean;
  teacherProfile?: TeacherProfile | null;
  gender: string;
  phoneVerifiedAt?: string | null;
  isBlocked: boolean;
}

/** The value under "rate": a number, or a text holding a decimal number; absent means 0.0. */
function readRate(r: JsonReader): number {
  const value = r.raw('rate');
  if (value === null) return 0;
  // A whole number (5) is taken as a real number too: JSON.parse cannot tell 5.0 from 5.
  if (typeof value === 'number') return r.real('rate');
  if (typeof value === 'string') return r.decimalText('rate');
  return r.fail('rate', 'must be a number or a text holding a decimal number');
}

/**
 * A full user account: the signed-in user (kept as JSON in the key-value store
 * and as a row of the local users table) and users nested in recitations and
 * rooms. No value equality: two users are equal only when they are one object.
 */
export class User {
  readonly id: number;
  readonly email: string;
  readonly username: string;
  readonly fullname: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly emailVerifiedAt: string | null;
  readonly birthdate: string | null;
  readonly language: string | null;
  readonly phone: string | null;
  readonly bio: string | null;
  readonly level: string | null;
  readonly isATeacher: boolean;
  readonly recitationMethod: string | null;
  /** User id of the user's favourite teacher. */
  readonly favoriteTeacher: number | null;
  /** Address of the profile picture. */
  readonly profileImage: string | null;
  readonly rate: number | null;
  readonly allowRemarkableRecitationsToPublic: boolean;
  readonly allowCrossGenderView: boolean;
  readonly teacherProfile: TeacherProfile | null;
  readonly gender: string;
  readonly phoneVerifiedAt: string | null;
  readonly isBlocked: boolean;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.username = fields.username;
    this.fullname = fields.fullname ?? null;
    this.firstName = fields.firstName ?? null;
    this.lastName = fields.lastName ?? null;
    this.emailVerifiedAt = fields.emailVerifiedAt ?? null;
    this.birthdate = fields.birthdate ?? null;
    this.language = fields.language ?? null;
    this.phone = fields.phone ?? null;
    this.bio = fields.bio ?? null;
    this.level = fields.level ?? null;
    this.isATeacher = fields.isATeacher;
    this.recitationMethod = fields.recitationMethod ?? null;
    this.favoriteTeacher = fields.favoriteTeacher ?? null;
    this.profileImage = fields.profileImage ?? null;
    this.rate = fields.rate ?? null;
    this.allowRemarkableRecitationsToPublic = fields.allowRemarkableRecitationsToPublic;
    this.allowCrossGenderView = fields.allowCrossGenderView;
    this.teacherProfile = fields.teacherProfile ?? null;
    this.gender = fields.gender;
    this.phoneVerifiedAt = fields.phoneVerifiedAt ?? null;
    this.isBlocked = fields.isBlocked;
  }

  static fromJson(json: unknown): User {
    const r = new JsonReader('User', json);
    return new User({
      id: r.id('id'),
      email: r.text('email'),
      username: r.text('username'),
      fullname: r.optText('fullname'),
      firstName: r.optText('first_name'),
      lastName: r.optText('last_name'),
      emailVerifiedAt: r.optText('email_verified_at'),
      birthdate: r.optText('birthdate'),
      language: r.optText('language'),
      phone: r.optText('phone'),
      bio: r.optText('bio'),
      level: r.optText('level'),
      isATeacher: r.bool('is_a_teacher'),
      recitationMethod: r.optText('recitation_method'),
      favoriteTeacher: r.optInt('favorite_teacher'),
      profileImage: r.optText('profile_image'),
      rate: readRate(r),
      allowRemarkableRecitationsToPublic: r.bool('allow_remarkable_recitations_to_public'),
      allowCrossGenderView: r.bool('allow_cross_gender_view'),
      teacherProfile: r.optRecord('teacher_profile', TeacherProfile.fromJson),
      gender: r.text('gender'),
      phoneVerifiedAt: r.optText('phone_verified_at'),
      isBlocked: r.bool('is_blocked'),
    });
  }

  /** The stored and nested form; `User.fromJson` reads it back to the same values. */
  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      email: this.email,
      username: this.username,
      fullname: this.fullname,
      first_name: this.firstName,
      last_name: this.lastName,
      email_verified_at: this.emailVerifiedAt,
      birthdate: this.birthdate,
      language: this.language,
      phone: this.phone,
      bio: this.bio,
      level: this.level,
      is_a_teacher: this.isATeacher,
      recitation_method: this.recitationMethod,
      favorite_teacher: this.favoriteTeacher,
      profile_image: this.profileImage,
      rate: this.rate,
      allow_remarkable_recitations_to_public: this.allowRemarkableRecitationsToPublic,
      allow_cross_gender_view: this.allowCrossGenderView,
    };
    if (this.teacherProfile !== null) json.teacher_profile = this.teacherProfile.toJson();
    json.gender = this.gender;
    json.phone_verified_at = this.phoneVerifiedAt;
    json.is_blocked = this.isBlocked;
    return json;
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  /**
   * The users-table row: every column, in column order, empty fields as null.
   * Flags stay booleans (the store binds them as 0/1); "teacher_profile" holds
   * the profile's JSON text, the form the store's converter reads back.
   */
  toColumns(): JsonMap {
    return {
      id: this.id,
      email: this.email,
      username: this.username,
      first_name: this.firstName,
      last_name: this.lastName,
      fullname: this.fullname,
      email_verified_at: this.emailVerifiedAt,
      birthdate: this.birthdate,
      language: this.language,
      phone: this.phone,
      bio: this.bio,
      level: this.level,
      is_teacher: this.isATeacher,
      recitation_method: this.recitationMethod,
      favorite_teacher: this.favoriteTeacher,
      profile_image: this.profileImage,
      rate: this.rate,
      allow_remarkable_recitations_to_public: this.allowRemarkableRecitationsToPublic,
      allow_cross_gender_view: this.allowCrossGenderView,
      teacher_profile:
        this.teacherProfile === null ? null : JSON.stringify(this.teacherProfile.toJson()),
      phone_verified_at: this.phoneVerifiedAt,
      gender: this.gender,
      is_blocked: this.isBlocked,
    };
  }
}
