import { Cubit } from '../../../core/bloc/cubit';

export abstract class AuthState {}
export class AuthInitial extends AuthState {}

export class AuthCubit extends Cubit<AuthState> {
  constructor() {
    super(new AuthInitial());
  }
}
