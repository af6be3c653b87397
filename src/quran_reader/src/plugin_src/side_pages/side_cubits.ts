import { Cubit } from '../../../../core/bloc/cubit';

/*
 * The side views' holders, one of each per reader view. They start in their initial states;
 * the loading of tafsir, tajweed marks and translations comes with the side views.
 */

export abstract class TafasirState {}
export class TafasirInitial extends TafasirState {}

export class TafasirCubit extends Cubit<TafasirState> {
  constructor() {
    super(new TafasirInitial());
  }
}

export abstract class TajweedState {}
export class TajweedInitialState extends TajweedState {}

/** The reader's tajweed holder (not the application's holder of the same name). */
export class TajweedCubit extends Cubit<TajweedState> {
  constructor() {
    super(new TajweedInitialState());
  }
}

export abstract class TargamaState {}
export class TargamaInitial extends TargamaState {}

export class TargamaCubit extends Cubit<TargamaState> {
  constructor() {
    super(new TargamaInitial());
  }
}
