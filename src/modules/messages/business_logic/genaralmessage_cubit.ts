import { Cubit } from '../../../core/bloc/cubit';

export abstract class GenaralmessageState {}
export class GenaralmessageInitial extends GenaralmessageState {}

export class GenaralmessageCubit extends Cubit<GenaralmessageState> {
  constructor() {
    super(new GenaralmessageInitial());
  }
}
