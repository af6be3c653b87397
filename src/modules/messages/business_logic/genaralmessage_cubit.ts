import { Cubit } from '../../../core/bloc/cubit';

export abstract class GenaralmessageState {}
export class GenaralmessageInitial extends GenaralmessageState {}

export class GenaralmessageCubit extends Cubit<GenaralmessageState> {
  constructor() {
    super(new GenaralmessageInitial());
  }

  /**
   * Reloads the general box's first list; the recitation sheet asks for it after a teacher
   * opened a room from the box. The box's screen fills it in.
   */
  async getGeneraBoXMessage(): Promise<void> {}
}
