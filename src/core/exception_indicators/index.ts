export { ErrorIndicator, indicatorKindOf, type IndicatorKind } from './error_indicator';
export { ExceptionIndicator } from './exception_indicator';
export { GenericErrorIndicator } from './generic_error_indicator';
export { NoConnectionIndicator } from './no_connection_indicator';
export { openLogin, SessionEndedIndicator } from './session_ended_indicator';
