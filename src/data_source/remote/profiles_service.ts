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
 * The previews' query: two entries, and "search" as a bare key (no "=") while nothing is
 * searched, which the client's parameter map cannot write, so it is part of the path.
 */
export const PREVIEW_QUERY = '?page_size=2&search';

/** The previews' query for a search text: the same, with the text as the value of "search". */
export function previewQuery(search: string): string {
  return search === '' ? PREVIEW_QUERY : `${PREVIEW_QUERY}=${encodeURIComponent(search)}`;
}

/** The short previews of the all-users overview: two entries of each list. */
export class ProfilesService {
  /** The HTTP access object the service was made over. */
  readonly apiBaseHelper: ApiBaseHelper;

  constructor(api: ApiFactory = newApiBaseHelper) {
    this.apiBaseHelper = api();
  }

  /** GET "/api/v2/my-profile/friends/". */
  getMyFriends(search = ''): Promise<BaseUser[]> {
    return this.preview('/api/v2/my-profile/friends/', BaseUser.fromMap, search);
  }

  /** GET "/api/v2/my-profile/students/". */
  getMyStydents(search = ''): Promise<Student[]> {
    return this.preview('/api/v2/my-profile/students/', Student.fromMap, search);
  }

  /** GET "/api/v2/users-profiles/students/". */
  getStudents(search = ''): Promise<Student[]> {
    return this.preview('/api/v2/users-profiles/students/', Student.fromMap, search);
  }

  /** GET "/api/v2/users-profiles/teachers/". */
  getTeachers(search = ''): Promise<Teacher[]> {
    return this.preview('/api/v2/users-profiles/teachers/', Teacher.fromMap, search);
  }

  private async preview<T>(path: string, decode: Decoder<T>, search: string): Promise<T[]> {
    const response = await this.apiBaseHelper.getHTTP(
      `${path}${previewQuery(search)}`,
      DioTypes.authRequired,
    );
    if (hasNoAnswer(response)) return [];
    return decodeResults(response, decode);
  }
}
