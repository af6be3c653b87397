import { Cubit } from '../../../core/bloc/cubit';

export abstract class MessageDetailsState {}
export class MessageDetailsInitial extends MessageDetailsState {}

export class MessageDetailsCubit extends Cubit<MessageDetailsState> {
  constructor() {
    super(new MessageDetailsInitial());
  }
}
