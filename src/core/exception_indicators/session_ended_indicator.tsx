import { LOGIN_ROUTE } from '../utils/services/auth_navigator';
import { NavigationService } from '../utils/services/navigator_service';
import { ExceptionIndicator } from './exception_indicator';

/** Opens the log-in page over the current one. */
export function openLogin(): void {
  void NavigationService._instance.navigatorKey.currentState?.pushNamed(LOGIN_ROUTE);
}

/** The indicator of a request refused because the session ended: the way on is to log in. */
export function SessionEndedIndicator() {
  return (
    <ExceptionIndicator
      title="session_ended_title"
      message="session_ended_hint"
      onTryAgain={openLogin}
      actionLabel="log_in"
    />
  );
}
