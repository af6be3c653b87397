import type { AxiosResponse } from 'axios';
import { DioTypes, newApiBaseHelper, type ApiFactory } from '../../core/network/api_base_helper';
import { buildFormData } from '../../core/network/multipart_form';
import type { FormMap, MultipartFile } from '../../core/network/multipart_form';
import { StudentProfile } from '../models/user/details_models/student_profile';
import { TeacherProfile as TeacherProfileDetails } from '../models/user/details_models/teacher_profile';
import { User } from '../models/user/user_model';
import { Invitations } from '../models/user/invitations';
import { Relationships } from '../models/user/relationships';
import { JsonReader } from '../../core/utils/decoding';
import { decodeObject, decodeResults } from './response_decoding';

/** How a person stands to the signed-in user: the open requests between them and their relations. */
export interface PersonRelation {
  readonly id: number;
  readonly invitations: Invitations;
  readonly relationships: Relationships;
}

function personRelationFromMap(json: unknown): PersonRelation {
  const r = new JsonReader('PersonRelation', json);
  return {
    id: r.id('id'),
    invitations: r.record('invitations', Invitations.fromMap),
    relationships: r.record('relationships', Relationships.fromMap),
  };
}

/** The optional fields of a profile update. */
export interface ProfileUpdateOptions {
  bio?: string | null;
  email?: string | null;
  firstName?: string | null;
  /** A picture file; sent as the file part "image" only when given. */
  image?: Blob | MultipartFile | null;
  lastName?: string | null;
  phone?: string | null;
}

/** The own profile, other users, the favourite teacher, friends and account changes. */
export class UserServices {
  constructor(private readonly api: ApiFactory = newApiBaseHelper) {}

  /** GET "/api/v1/profile/": the signed-in user. */
  async myProfile(): Promise<User> {
    return decodeObject(
      await this.api().getHTTP('/api/v1/profile/', DioTypes.authRequired),
      User.fromJson,
    );
  }

  /**
   * PUT "/api/v1/profile/update-profile/" as a form: the six profile texts (an empty name or
   * bio as ""), then "email" and "phone" only when given, then the picture only when given.
   */
  updateProfile(
    birthdate: string,
    gender: string,
    username: string,
    options: ProfileUpdateOptions = {},
  ): Promise<AxiosResponse> {
    const form: FormMap = {
      username,
      gender,
      first_name: options.firstName ?? '',
      last_name: options.lastName ?? '',
      bio: options.bio ?? '',
      birthdate,
    };
    if (options.email != null) form.email = options.email;
    if (options.phone != null) form.phone = options.phone;
    if (options.image != null) form.image = options.image;
    return this.api().putHTTP('/api/v1/profile/update-profile/', buildFormData(form));
  }

  /** GET "/api/v1/users/{id}/". */
  async userProfile(userId: number): Promise<User> {
    return decodeObject(
      await this.api().getHTTP(`/api/v1/users/${userId}/`, DioTypes.authRequired),
      User.fromJson,
    );
  }

  /** POST "/api/v1/users/mark-as-fav-teacher/" with the teacher's id. */
  markAsFavTeacher(teacherId: number): Promise<AxiosResponse> {
    return this.api().postHTTP(
      '/api/v1/users/mark-as-fav-teacher/',
      { teacher: teacherId },
      DioTypes.authRequired,
    );
  }

  /** GET "/api/v1/users/students/" page 1: its users only. */
  async getStudents(): Promise<User[]> {
    const response = await this.api().getHTTP('/api/v1/users/students/', DioTypes.authRequired, {
      queryParameters: { page: 1 },
    });
    return decodeResults(response, User.fromJson, 'User');
  }

  /** GET "/api/v1/users/teachers/" page 1: its users only. */
  async getTeacher(): Promise<User[]> {
    const response = await this.api().getHTTP('/api/v1/users/teachers/', DioTypes.authRequired, {
      queryParameters: { page: 1 },
    });
    return decodeResults(response, User.fromJson, 'User');
  }

  /** GET "/api/v2/users-profiles/{id}/" read as a student's profile. */
  async studentProfile(userId: number): Promise<StudentProfile> {
    const response = await this.api().getHTTP(
      `/api/v2/users-profiles/${userId}/`,
      DioTypes.authRequired,
    );
    return decodeObject(response, StudentProfile.fromMap);
  }

  /** GET "/api/v2/users-profiles/{id}/" read as a teacher's profile. */
  async teacherProfile(userId: number): Promise<TeacherProfileDetails> {
    const response = await this.api().getHTTP(
      `/api/v2/users-profiles/${userId}/`,
      DioTypes.authRequired,
    );
    return decodeObject(response, TeacherProfileDetails.fromMap);
  }

  /**
   * GET "/api/v2/users-profiles/{id}/" read only for how the person stands to the signed-in
   * user (a student's and a teacher's profile share these keys).
   */
  async relationWith(userId: number): Promise<PersonRelation> {
    const response = await this.api().getHTTP(
      `/api/v2/users-profiles/${userId}/`,
      DioTypes.authRequired,
    );
    return decodeObject(response, personRelationFromMap);
  }

  /** DELETE "/api/v2/users-profiles/unfriend/{id}/". */
  unfriend(userId: number): Promise<AxiosResponse> {
    return this.api().deleteHTTP(`/api/v2/users-profiles/unfriend/${userId}/`);
  }

  /** DELETE "/api/v2/my-profile/remove-favorite-teacher/": the signed-in student's favourite teacher. */
  async removeFavoriteTeacher(): Promise<void> {
    await this.api().deleteHTTP('/api/v2/my-profile/remove-favorite-teacher/');
  }

  /** PUT "/api/v1/change_password/". */
  changePassword(
    repeatedPassword: string,
    newPassword: string,
    oldPassword: string,
  ): Promise<AxiosResponse> {
    return this.api().putHTTP('/api/v1/change_password/', {
      old_password: oldPassword,
      new_password1: newPassword,
      new_password2: repeatedPassword,
    });
  }

  /** POST "/api/v1/users/register-as-a-teacher/" with the registration page's form, unchanged. */
  registerAsATeacher(form: FormData): Promise<AxiosResponse> {
    return this.api().postHTTP('/api/v1/users/register-as-a-teacher/', form, DioTypes.authRequired);
  }

  /** PUT "/api/v1/profile/change-email/". */
  updateEmail(email: string, password: string): Promise<AxiosResponse> {
    return this.api().putHTTP('/api/v1/profile/change-email/', { email, password });
  }

  /** PUT "/api/v1/profile/change-phone/". */
  updatePhone(password: string, newPhone: string): Promise<AxiosResponse> {
    return this.api().putHTTP('/api/v1/profile/change-phone/', { new_phone: newPhone, password });
  }
}
