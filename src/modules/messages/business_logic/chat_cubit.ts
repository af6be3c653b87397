import { Cubit } from '../../../core/bloc/cubit';

export abstract class ChatState {}
export class ChatInitial extends ChatState {}

export class ChatCubit extends Cubit<ChatState> {
  constructor() {
    super(new ChatInitial());
  }
}
