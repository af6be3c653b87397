/*
 * Gives the shared loading logic the concrete states and the service call for a student's profile.
 * A fetch goes through loading to loaded or error, and those three states carry the user id by
 * which `viewOf` tells whether they belong to the page asking.
 */
import type { StudentProfile } from '#/data_source/models/user/details_models/student_profile';
import { UserServices } from '#/data_source/remote/user_services';
import { PersonProfileCubit } from './person_profile_cubit';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export abstract class ProfileState {}
export class ProfileInitial extends ProfileState {}
export class ProfileLoading extends ProfileState {
  constructor(readonly userId: number) {
    super();
  }
}
export class ProfileLoaded extends ProfileState {
  constructor(
    readonly userId: number,
    readonly profile: StudentProfile,
  ) {
    super();
  }
}
/** The load of this person's profile failed. */
export class ProfileError extends ProfileState {
  constructor(
    readonly userId: number,
    readonly error: unknown,
  ) {
    super();
  }
}

/** Another student's profile, for the student profile page. */
export class ProfileCubit extends PersonProfileCubit<ProfileState, StudentProfile> {
  /**
   * Asks for only the one method it calls, so a plain object with `studentProfile` can stand in
   * for the services.
   */
  constructor(userServices: Pick<UserServices, 'studentProfile'> = new UserServices()) {
    super(
      {
        initial: ProfileInitial,
        loading: ProfileLoading,
        loaded: ProfileLoaded,
        error: ProfileError,
      },
      (userId) => userServices.studentProfile(userId),
    );
  }
}

registerHolder('ProfileCubit', ProfileCubit, () => new ProfileCubit());
