/**
 * The states of `AuthCubit`. They compare by identity: every emission is a new object, so
 * two emissions of one class in a row both reach the listeners.
 */
export abstract class AuthState {}

/** A field-error map: the server's (each value a list of messages) or one built here. */
export type AuthErrors = Readonly<Record<string, unknown>>;

export class AuthInitial extends AuthState {}

export class LogInLoadingState extends AuthState {}
export class LogInSuccessState extends AuthState {}
export class LogInErrorState extends AuthState {
  constructor(readonly errors: AuthErrors) {
    super();
  }
}

export class RegisterLoadingState extends AuthState {}
export class RegisterSuccessState extends AuthState {}
export class RegisterErrorState extends AuthState {
  constructor(readonly errors: AuthErrors) {
    super();
  }
}

export class ForgotPasswordLoadingState extends AuthState {}
export class ForgotPasswordSuccessState extends AuthState {}
export class ForgotPasswordErrorState extends AuthState {
  constructor(readonly errors: AuthErrors) {
    super();
  }
}

export class LogOutLoadingState extends AuthState {}
export class LogOutSuccessState extends AuthState {}

/** A request failed without field errors (a toast told the user); views give their buttons back. */
export class ErrorState extends AuthState {}

export class ChangeIsLogInTrueStateState extends AuthState {}
export class ChangeIsLogInFalseStateState extends AuthState {}

export class StudentRolePickedState extends AuthState {}
export class TeacherRolePickedState extends AuthState {}

/** The first message of a field in an error map: its text, or the first text of its list; "" otherwise. */
export function firstMessage(errors: AuthErrors | undefined, key: string): string {
  const value = errors?.[key];
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && value.length > 0) {
    const first: unknown = value[0];
    return typeof first === 'string' ? first : '';
  }
  return '';
}

/** The login page's line for the whole form: "non_field_errors", else the first of "__all__". */
export function generalMessage(errors: AuthErrors | undefined): string {
  return firstMessage(errors, 'non_field_errors') || firstMessage(errors, '__all__');
}
