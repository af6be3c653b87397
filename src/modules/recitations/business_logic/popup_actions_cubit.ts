import { Cubit } from '../../../core/bloc/cubit';

export abstract class PopupActionsState {}
export class PopupInitialState extends PopupActionsState {}

export class PopupActionsCubit extends Cubit<PopupActionsState> {
  showInGeneral = false;
  showInRemarkable = false;

  constructor() {
    super(new PopupInitialState());
  }
}
