import { Cubit } from '../../../core/bloc/cubit';

export abstract class NotificationsState {}
export class NotificationsInitial extends NotificationsState {}

export class NotificationsCubit extends Cubit<NotificationsState> {
  constructor() {
    super(new NotificationsInitial());
  }
}
