/*
 * Carries the teacher-specific part of a user account between its JSON form and a read-only
 * object. fromJson reads the fields through a JsonReader and builds a Certification from each list
 * entry; toJson produces the map that User embeds in its own output. Unlike the sibling records,
 * this class does not extend ValueRecord, so two instances with the same values are still
 * different objects.
 */
import { JsonReader, parseJsonObject, type JsonMap } from '../decoding';
import { Certification } from './certification';

/**
 * Only certifications must be named by the caller, even when it is null; a key left out elsewhere
 * becomes null in the constructor.
 */
export interface TeacherProfileFields {
  fullName?: string | null;
  teacherType?: string | null;
  status?: string | null;
  isCertified?: boolean | null;
  educationDegree?: string | null;
  isProfileComplete?: boolean | null;
  canReplyOnEveryVerseInRecitation?: boolean | null;
  isActive?: boolean | null;
  createdAt?: string | null;
  updatedAt?: string | null;
  certifications: readonly Certification[] | null;
}

/**
 * The teacher part of a `User` with its certifications. The backend sends the
 * certifications as maps; the stored form (`toJson`) keeps each one as its
 * JSON text, and the decoder reads both.
 */
export class TeacherProfile {
  readonly fullName: string | null;
  readonly teacherType: string | null;
  readonly status: string | null;
  readonly isCertified: boolean | null;
  readonly educationDegree: string | null;
  readonly isProfileComplete: boolean | null;
  readonly canReplyOnEveryVerseInRecitation: boolean | null;
  readonly isActive: boolean | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  readonly certifications: readonly Certification[] | null;

  constructor(fields: TeacherProfileFields) {
    this.fullName = fields.fullName ?? null;
    this.teacherType = fields.teacherType ?? null;
    this.status = fields.status ?? null;
    this.isCertified = fields.isCertified ?? null;
    this.educationDegree = fields.educationDegree ?? null;
    this.isProfileComplete = fields.isProfileComplete ?? null;
    this.canReplyOnEveryVerseInRecitation = fields.canReplyOnEveryVerseInRecitation ?? null;
    this.isActive = fields.isActive ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    this.certifications = fields.certifications;
  }

  static fromJson(json: unknown): TeacherProfile {
    const r = new JsonReader('TeacherProfile', json);
    // A certification entry that is a string is parsed into an object first, and any other entry
    // goes to Certification.fromMap as it is. One list may therefore mix both forms.
    return new TeacherProfile({
      fullName: r.optText('full_name'),
      teacherType: r.optText('teacher_type'),
      status: r.optText('status'),
      isCertified: r.optBool('is_certified'),
      educationDegree: r.optText('education_degree'),
      isProfileComplete: r.optBool('is_profile_complete'),
      canReplyOnEveryVerseInRecitation: r.optBool('can_reply_on_every_verse_in_recitation'),
      isActive: r.optBool('is_active'),
      createdAt: r.optText('created_at'),
      updatedAt: r.optText('updated_at'),
      certifications: r.listOf('certifications', (element) =>
        Certification.fromMap(
          typeof element === 'string' ? parseJsonObject('Certification', element) : element,
        ),
      ),
    });
  }

  /**
   * Returns a map, not text, although the method of the same name on Certification returns a
   * string.
   */
  toJson(): JsonMap {
    const json: JsonMap = {
      full_name: this.fullName,
      teacher_type: this.teacherType,
      status: this.status,
      is_certified: this.isCertified,
      education_degree: this.educationDegree,
      is_profile_complete: this.isProfileComplete,
      can_reply_on_every_verse_in_recitation: this.canReplyOnEveryVerseInRecitation,
      is_active: this.isActive,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
    // The key is left out when the list is null, while an empty list is written as an empty array.
    // Each element becomes a JSON string, so stringifying the whole map escapes the quotes inside
    // it.
    if (this.certifications !== null) {
      json.certifications = this.certifications.map((c) => c.toJson());
    }
    return json;
  }

  /**
   * JSON.stringify calls this method by name, so a profile nested in a larger object is written
   * with the snake_case keys of toJson and not with its property names.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }
}
