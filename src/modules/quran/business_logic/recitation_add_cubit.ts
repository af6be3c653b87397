/*
 * Holds one concrete starting state, RecitationInitial, and adds no operations to the base cubit.
 */
import { Cubit } from '../../../core/bloc/cubit';

export abstract class RecitationAddState {}
export class RecitationInitial extends RecitationAddState {}

export class RecitationAddCubit extends Cubit<RecitationAddState> {
  constructor() {
    super(new RecitationInitial());
  }
}
