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

type Previews = Pick<
  ProfilesService,
  'getMyFriends' | 'getMyStydents' | 'getStudents' | 'getTeachers'
>;

/**
 * One person section of the all-users overview: two people of one list. A failed load
 * leaves the section hidden (it stays loading); the overview has no retry of its own.
 */
export class UsersListSectionCubit extends Cubit<UsersListSectionState> {
  constructor(readonly profilesService: Previews = new ProfilesService()) {
    super(new UsersListSectionLoading());
  }

  /** The first two friends, each shown as a friend. */
  getMyFriends(): Promise<void> {
    return this.load(async () => (await this.profilesService.getMyFriends()).map(asFriend));
  }

  getMyStydents(): Promise<void> {
    return this.load(() => this.profilesService.getMyStydents());
  }

  getStudents(): Promise<void> {
    return this.load(() => this.profilesService.getStudents());
  }

  getTeachers(): Promise<void> {
    return this.load(() => this.profilesService.getTeachers());
  }

  private async load(fetch: () => Promise<readonly SectionPerson[]>): Promise<void> {
    this.emit(new UsersListSectionLoading());
    try {
      this.emit(new UsersListSectionLoaded(await fetch()));
    } catch (error) {
      logger.info('overview section not loaded', error);
    }
  }
}
