import { Cubit } from '../../../core/bloc/cubit';

export abstract class CorrectedRecitationsState {}
export class CorrectedRecitationsInitial extends CorrectedRecitationsState {}

export class CorrectedRecitationsCubit extends Cubit<CorrectedRecitationsState> {
  constructor() {
    super(new CorrectedRecitationsInitial());
  }
}
