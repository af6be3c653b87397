import { Cubit } from '#/core/bloc/cubit';

export abstract class MessagedetailsState {}
export class MessagedetailsInitial extends MessagedetailsState {}

export class MessagedetailsCubit extends Cubit<MessagedetailsState> {
  constructor() {
    super(new MessagedetailsInitial());
  }
}
