import { Cubit } from '../../../core/bloc/cubit';

export abstract class SplashState {}
export class SplashInitial extends SplashState {}

export class SplashCubit extends Cubit<SplashState> {
  /** The progress line shown during the first-run download. */
  progressText = 'Dawnloading...';
  progress = 0;
  /** The minimum application version the backend accepts. */
  static minVersion = '1.0.0';

  constructor() {
    super(new SplashInitial());
  }
}
