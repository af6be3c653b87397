import { Cubit } from '../../../core/bloc/cubit';

export abstract class AuthState {}
export class AuthInitial extends AuthState {}

export class AuthCubit extends Cubit<AuthState> {
  /** The user whose profile the profile-completion page edits. */
  userProfile: unknown = null;

  constructor() {
    super(new AuthInitial());
  }
}
