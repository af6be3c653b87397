import { Cubit } from '../../../core/bloc/cubit';

export abstract class GetUserQuranActionState {}
export class GetUserQuranActionInitial extends GetUserQuranActionState {}

export class GetUserQuranActionCubit extends Cubit<GetUserQuranActionState> {
  constructor() {
    super(new GetUserQuranActionInitial());
  }
}
