import { Cubit } from '#/core/bloc/cubit';
import { registerHolder } from '#/core/bloc/holder_catalogue';

/** Each fade step of the floating ball lasts this long. */
export const BALL_FADE_STEP_MS = 5000;

export abstract class BallViewState {
  /** The ball's opacity in this state. */
  abstract readonly opacity: number;
}
export class BallViewInitial extends BallViewState {
  readonly opacity = 0;
}
export class BallHafeOpcity extends BallViewState {
  readonly opacity = 0.5;
}
export class BallFullOpcity extends BallViewState {
  readonly opacity = 1;
}
export class BallHideOpcity extends BallViewState {
  readonly opacity = 0;
}
/** The fully visible ball was tapped: the quick menu is to open. */
export class BallViewMenu extends BallViewState {
  readonly opacity = 0;
}
export class BallViewMenuOpen extends BallViewState {
  readonly opacity = 0;
}

/**
 * The floating ball of the Quran tab: a touch of the page shows it at half opacity, a tap
 * makes it fully visible, a tap on the fully visible ball opens the quick menu; each step
 * fades back after five seconds (full, then half, then hidden).
 */
export class BallViewCubit extends Cubit<BallViewState> {
  /** The quick menu is being opened. */
  isOpen = false;
  isHalf = false;
  isFull = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super(new BallViewInitial());
  }

  private restartTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.fade(), BALL_FADE_STEP_MS);
  }

  private fade(): void {
    this.timer = null;
    if (this.isFull) {
      this.isFull = false;
      this.isHalf = true;
      this.emit(new BallHafeOpcity());
      this.restartTimer();
    } else {
      this.isHalf = false;
      this.emit(new BallHideOpcity());
    }
  }

  /** The page was touched. */
  setHaveOpcity(): void {
    if (!this.isHalf) {
      this.isHalf = true;
      this.emit(new BallHafeOpcity());
    }
    this.restartTimer();
  }

  /** The ball was tapped. */
  viewMenu(): void {
    if (this.isHalf || !this.isFull) {
      this.isHalf = false;
      this.isFull = true;
      this.emit(new BallFullOpcity());
      this.restartTimer();
    } else {
      this.emit(new BallViewMenu());
    }
  }

  setIsOpen(open: boolean): void {
    this.isOpen = open;
    this.emit(new BallViewMenuOpen());
  }

  override async close(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    await super.close();
  }
}

registerHolder('BallViewCubit', BallViewCubit, () => new BallViewCubit());
