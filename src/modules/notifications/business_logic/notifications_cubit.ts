import { Cubit } from '../../../core/bloc/cubit';

export abstract class NotificationsState {}
export class NotificationsInitial extends NotificationsState {}

export class NotificationsCubit extends Cubit<NotificationsState> {
  readonly notifications: unknown[] = [];

  constructor() {
    super(new NotificationsInitial());
  }
}
