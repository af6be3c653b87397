import { Cubit } from '../../../core/bloc/cubit';

export abstract class UpdateProfileState {}
export class UpdateProfileInitial extends UpdateProfileState {}

export class UpdateProfileCubit extends Cubit<UpdateProfileState> {
  constructor() {
    super(new UpdateProfileInitial());
  }
}
