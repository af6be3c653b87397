import { Cubit } from '../../../core/bloc/cubit';

export abstract class UserRecitationState {}
export class UserRecitationInitial extends UserRecitationState {}

export class UserRecitationCubit extends Cubit<UserRecitationState> {
  readonly sentRecitations: unknown[] = [];
  readonly unsentRecitations: unknown[] = [];

  constructor() {
    super(new UserRecitationInitial());
  }
}
