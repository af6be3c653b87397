import { Cubit } from '../../../core/bloc/cubit';

export abstract class FriendsListState {}
export class FriendsListInitial extends FriendsListState {}

export class FriendsListCubit extends Cubit<FriendsListState> {
  constructor() {
    super(new FriendsListInitial());
  }
}
