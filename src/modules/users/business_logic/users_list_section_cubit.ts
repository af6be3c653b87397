import { Cubit } from '#/core/bloc/cubit';
import { logger } from '#/core/utils/logger';
import type { BaseUser } from '#/data_source/models/user/base_user';
import type { Student } from '#/data_source/models/user/student';
import type { Teacher } from '#/data_source/models/user/teacher';
import { ProfilesService } from '#/data_source/remote/profiles_service';
import { asFriend } from './friend_records';

/** A person of an overview section. */
export type SectionPerson = BaseUser | Student | Teacher;

export abstract class UsersListSectionState {}
export class UsersListSectionLoading extends UsersListSectionState {}
export class UsersListSectionLoaded extends UsersListSectionState {
  constructor(readonly users: readonly SectionPerson[]) {
    super();
  }
}
/** The load failed: the overview says why and offers to try again. */
export class UsersListSectionFailed extends UsersListSectionState {
  constructor(readonly error: unknown) {
    super();
  }
}

type Previews = Pick<
  ProfilesService,
  'getMyFriends' | 'getMyStydents' | 'getStudents' | 'getTeachers'
>;

/**
 * One person section of the all-users overview: two people of one list, among those the
 * submitted search finds. A failed load leaves the section hidden and tells the overview,
 * which says what went wrong and can load it again.
 */
export class UsersListSectionCubit extends Cubit<UsersListSectionState> {
  constructor(readonly profilesService: Previews = new ProfilesService()) {
    super(new UsersListSectionLoading());
  }

  /** The first two friends, each shown as a friend. */
  getMyFriends(search = ''): Promise<void> {
    return this.load(async () => (await this.profilesService.getMyFriends(search)).map(asFriend));
  }

  getMyStydents(search = ''): Promise<void> {
    return this.load(() => this.profilesService.getMyStydents(search));
  }

  getStudents(search = ''): Promise<void> {
    return this.load(() => this.profilesService.getStudents(search));
  }

  getTeachers(search = ''): Promise<void> {
    return this.load(() => this.profilesService.getTeachers(search));
  }

  private async load(fetch: () => Promise<readonly SectionPerson[]>): Promise<void> {
    const loading = new UsersListSectionLoading();
    this.emit(loading);
    try {
      const users = await fetch();
      // A newer load (a new search) owns the section now.
      if (this.state === loading) this.emit(new UsersListSectionLoaded(users));
    } catch (error) {
      logger.info('overview section not loaded', error);
      if (this.state === loading) this.emit(new UsersListSectionFailed(error));
    }
  }
}
