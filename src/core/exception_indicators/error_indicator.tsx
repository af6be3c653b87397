import { AuthError, EmptyListException, NetworkConnectionException } from '../error/exceptions';
import { ExceptionIndicator } from './exception_indicator';
import { GenericErrorIndicator } from './generic_error_indicator';
import { NoConnectionIndicator } from './no_connection_indicator';
import { SessionEndedIndicator } from './session_ended_indicator';

/** Which indicator a failure gets: chosen by its exact class, not by what it inherits from. */
export type IndicatorKind = 'noConnection' | 'sessionEnded' | 'empty' | 'generic';

export function indicatorKindOf(error: unknown): IndicatorKind {
  const type =
    typeof error === 'object' && error !== null
      ? Object.getPrototypeOf(error)?.constructor
      : undefined;
  if (type === NetworkConnectionException) return 'noConnection';
  // Refused because the session ended: trying again cannot help, logging in can.
  if (type === AuthError) return 'sessionEnded';
  if (type === EmptyListException) return 'empty';
  return 'generic';
}

/** Shows the indicator for a failure object: no connection, "No Data Found", or the generic one. */
export function ErrorIndicator({
  error,
  onTryAgain,
}: {
  error: unknown;
  onTryAgain?: (() => void) | null;
}) {
  switch (indicatorKindOf(error)) {
    case 'noConnection':
      return <NoConnectionIndicator onTryAgain={onTryAgain} />;
    case 'sessionEnded':
      return <SessionEndedIndicator />;
    case 'empty':
      return <ExceptionIndicator title="No Data Found" onTryAgain={onTryAgain} />;
    default:
      return <GenericErrorIndicator onTryAgain={onTryAgain} />;
  }
}
