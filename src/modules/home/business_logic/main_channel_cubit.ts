import { Cubit } from '../../../core/bloc/cubit';

export abstract class MainChannelState {}
export class MainChannelInitial extends MainChannelState {}

export class MainChannelCubit extends Cubit<MainChannelState> {
  constructor() {
    super(new MainChannelInitial());
  }
}
