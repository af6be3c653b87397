/*
 * Fills the shared indicator layout with fixed translation keys; when `onTryAgain` is left out, no
 * button is drawn.
 */
import { ExceptionIndicator } from './exception_indicator';

/** The indicator of an unknown failure. */
export function GenericErrorIndicator({ onTryAgain }: { onTryAgain?: (() => void) | null }) {
  return (
    <ExceptionIndicator
      title="Something went wrong"
      message="The application has encountered an unknown error"
      onTryAgain={onTryAgain}
    />
  );
}
