import { Cubit } from '../../../core/bloc/cubit';

export abstract class PrivacyGroupsState {}
export class PrivacyGroupsInitial extends PrivacyGroupsState {}

export class PrivacyGroupsCubit extends Cubit<PrivacyGroupsState> {
  constructor() {
    super(new PrivacyGroupsInitial());
  }
}
