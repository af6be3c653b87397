import { Cubit } from '../../../core/bloc/cubit';

export abstract class ChangenarrationState {}
export class ChangenarrationInitial extends ChangenarrationState {}

export class ChangenarrationCubit extends Cubit<ChangenarrationState> {
  constructor() {
    super(new ChangenarrationInitial());
  }
}
