import { Cubit } from '../../../core/bloc/cubit';

export abstract class ProfileState {}
export class ProfileInitial extends ProfileState {}

export class ProfileCubit extends Cubit<ProfileState> {
  constructor() {
    super(new ProfileInitial());
  }
}
