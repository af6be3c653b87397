import { ExceptionIndicator } from './exception_indicator';

/** The indicator of a failure for lack of network. */
export function NoConnectionIndicator({ onTryAgain }: { onTryAgain?: (() => void) | null }) {
  return (
    <ExceptionIndicator
      title="No connection"
      message="Please check internet"
      onTryAgain={onTryAgain}
    />
  );
}
