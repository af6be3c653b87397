import {
  ApiBaseHelper,
  DioTypes,
  newApiBaseHelper,
  type ApiFactory,
} from '../../core/network/api_base_helper';
import { BaseUser } from '../models/user/base_user';
import { Student } from '../models/user/student';
import { Teacher } from '../models/user/teacher';
import { decodeResults, hasNoAnswer } from './response_decoding';
import type { Decoder } from './response_decoding';

/**
 * The previews' query: two entries, and "search" as a bare key (no "="), which the client's
 * parameter map cannot write, so it is part of the path.
 */
export const PREVIEW_QUERY = '?page_size=2&search';

/** The short previews of the all-users overview: two entries of each list. */
export class ProfilesService {
  /** The HTTP access object the service was made over. */
  readonly apiBaseHelper: ApiBaseHelper;

  constructor(api: ApiFactory = newApiBaseHelper) {
    this.apiBaseHelper = api();
  }

  /** GET "/api/v2/my-profile/friends/". */
  getMyFriends(): Promise<BaseUser[]> {
    return this.preview('/api/v2/my-profile/friends/', BaseUser.fromMap);
  }

  /** GET "/api/v2/my-profile/students/". */
  getMyStydents(): Promise<Student[]> {
    return this.preview('/api/v2/my-profile/students/', Student.fromMap);
  }

  /** GET "/api/v2/users-profiles/students/". */
  getStudents(): Promise<Student[]> {
    return this.preview('/api/v2/users-profiles/students/', Student.fromMap);
  }

  /** GET "/api/v2/users-profiles/teachers/". */
  getTeachers(): Promise<Teacher[]> {
    return this.preview('/api/v2/users-profiles/teachers/', Teacher.fromMap);
  }

  private async preview<T>(path: string, decode: Decoder<T>): Promise<T[]> {
    const response = await this.apiBaseHelper.getHTTP(
      `${path}${PREVIEW_QUERY}`,
      DioTypes.authRequired,
    );
    if (hasNoAnswer(response)) return [];
    return decodeResults(response, decode);
  }
}
