import { Cubit } from '../../../core/bloc/cubit';
import type { User } from '../../../data_source/models/user/user_model';

export abstract class UpdateProfileState {}
export class UpdateProfileInitial extends UpdateProfileState {}
/** The profile was saved; carries the saved user. */
export class UpdateProfileSuccess extends UpdateProfileState {
  constructor(readonly user: User) {
    super();
  }
}

export class UpdateProfileCubit extends Cubit<UpdateProfileState> {
  constructor() {
    super(new UpdateProfileInitial());
  }
}
