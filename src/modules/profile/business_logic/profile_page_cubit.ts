import { Cubit } from '../../../core/bloc/cubit';

export abstract class ProfilePageState {}
export class ProfilePageInitial extends ProfilePageState {}

export class ProfilePageCubit extends Cubit<ProfilePageState> {
  constructor() {
    super(new ProfilePageInitial());
  }
}
