import { Cubit } from '../../../core/bloc/cubit';

export abstract class HomeState {}
export class HomeInitial extends HomeState {}

export class HomeCubit extends Cubit<HomeState> {
  /** Armed by the first back press on the home shell; a second one leaves the app. */
  exit = false;
  unseenMessages = 0;
  unseenNotifications = 0;

  constructor() {
    super(new HomeInitial());
  }
}
