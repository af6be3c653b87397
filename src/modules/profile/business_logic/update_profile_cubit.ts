import { Cubit } from '../../../core/bloc/cubit';
import type { User } from '../../../data_source/models/user/user_model';
import { SessionCubit } from '../../../data_source/session_cubit';

export abstract class UpdateProfileState {}
export class UpdateProfileInitial extends UpdateProfileState {}
/** The profile was saved; carries the saved user. */
export class UpdateProfileSuccess extends UpdateProfileState {
  constructor(readonly user: User) {
    super();
  }
}

export class UpdateProfileCubit extends Cubit<UpdateProfileState> {
  constructor(private readonly session: SessionCubit = SessionCubit.instance) {
    super(new UpdateProfileInitial());
  }

  /** The profile was saved: the saved user is the signed-in user from now on. */
  profileSaved(user: User): void {
    this.session.setCurrentUser(user);
    this.emit(new UpdateProfileSuccess(user));
  }
}
