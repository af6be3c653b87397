/*
 * Holds the state of a teacher's profile page as it goes from initial through loading to loaded or
 * error. The cubit adds only the four state classes and the call that fetches a profile; the
 * loading itself is left to PersonProfileCubit.
 */
import type { TeacherProfile as TeacherProfileDetails } from '#/data_source/models/user/details_models/teacher_profile';
import { UserServices } from '#/data_source/remote/user_services';
import { PersonProfileCubit } from '../../users/business_logic/person_profile_cubit';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export abstract class TeacherProfileState {}
export class TeacherProfileInitial extends TeacherProfileState {}
/**
 * Carries the user id, as loaded and error do, so that a state can be matched to the teacher it
 * belongs to.
 */
export class TeacherProfileLoading extends TeacherProfileState {
  constructor(readonly userId: number) {
    super();
  }
}
export class TeacherProfileLoaded extends TeacherProfileState {
  constructor(
    readonly userId: number,
    readonly profile: TeacherProfileDetails,
  ) {
    super();
  }
}
/** The load of this teacher's profile failed. */
export class TeacherProfileError extends TeacherProfileState {
  constructor(
    readonly userId: number,
    readonly error: unknown,
  ) {
    super();
  }
}

/** Another teacher's profile, for the teacher profile page. */
export class TeacherProfileCubit extends PersonProfileCubit<
  TeacherProfileState,
  TeacherProfileDetails
> {
  /**
   * Asks for the teacherProfile method alone, so a small object can take the place of the real
   * services.
   */
  constructor(userServices: Pick<UserServices, 'teacherProfile'> = new UserServices()) {
    // The base class gets these as constructors, so their parameters have to keep the order it
    // passes: the user id first, then the profile or the error.
    super(
      {
        initial: TeacherProfileInitial,
        loading: TeacherProfileLoading,
        loaded: TeacherProfileLoaded,
        error: TeacherProfileError,
      },
      (userId) => userServices.teacherProfile(userId),
    );
  }
}

// Runs when the module is loaded: importing it is what adds the holder to the catalogue.
registerHolder('TeacherProfileCubit', TeacherProfileCubit, () => new TeacherProfileCubit());
