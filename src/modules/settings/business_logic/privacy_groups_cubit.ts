/*
 * Holds an initial state and a list that starts empty; nothing here loads or emits.
 */
import { Cubit } from '../../../core/bloc/cubit';

export abstract class PrivacyGroupsState {}
export class PrivacyGroupsInitial extends PrivacyGroupsState {}

export class PrivacyGroupsCubit extends Cubit<PrivacyGroupsState> {
  readonly groups: unknown[] = [];

  constructor() {
    super(new PrivacyGroupsInitial());
  }
}
