import { Cubit } from '#/core/bloc/cubit';
import { FirebaseService } from '#/data_source/remote/firebase_service';
import { SplashCubit } from '../../splash/business_logic/splash_cubit';
import {
  MainChannelInitial,
  MainChannelUpdateState,
  type MainChannelState,
} from './main_channel_state';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export { MainChannelInitial, MainChannelState, MainChannelUpdateState } from './main_channel_state';

/** Where the push service hands notification ids to the views. */
export interface UiHandlerHost {
  setUiHandler(handler: ((notificationId: number) => void) | null): void;
}

/**
 * Relays the push service's foreground notification ids as states. It installs itself as
 * the push service's UI handler when someone is logged in at its creation. An equal state in
 * a row is delivered once (its states compare by value).
 */
export class MainChannelCubit extends Cubit<MainChannelState> {
  constructor(
    push: UiHandlerHost = FirebaseService.instance,
    isLogin: () => boolean = () => SplashCubit.isLogin,
  ) {
    super(new MainChannelInitial());
    if (isLogin()) push.setUiHandler((value) => this.emit(new MainChannelUpdateState(value)));
  }
}

registerHolder('MainChannelCubit', MainChannelCubit, () => new MainChannelCubit());
