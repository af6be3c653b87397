import { Cubit } from '../../../core/bloc/cubit';

export abstract class BallViewState {}
export class BallViewInitial extends BallViewState {}

export class BallViewCubit extends Cubit<BallViewState> {
  isShow = false;
  isMove = false;
  isFade = false;

  constructor() {
    super(new BallViewInitial());
  }
}
