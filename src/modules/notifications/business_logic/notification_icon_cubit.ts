import { Cubit } from '#/core/bloc/cubit';

export abstract class NotificationIconState {}
export class NotificationInitialState extends NotificationIconState {}

export class NotificationIconCubit extends Cubit<NotificationIconState> {
  constructor() {
    super(new NotificationInitialState());
  }
}
