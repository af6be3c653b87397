import { createContext, useContext, useState, type ReactNode } from 'react';
import { AuthNavigatorState } from '../utils/services/auth_navigator';

const AuthNavigatorContext = createContext<AuthNavigatorState | null>(null);

/** The sign-in guard: shows `child` unchanged and lets the views below push through it. */
export function AuthNavigator({ child, state }: { child: ReactNode; state?: AuthNavigatorState }) {
  const [own] = useState(() => state ?? new AuthNavigatorState());
  return (
    <AuthNavigatorContext.Provider value={state ?? own}>{child}</AuthNavigatorContext.Provider>
  );
}

/** The nearest enclosing `AuthNavigator`'s state, or null outside one. */
export function useAuthNavigator(): AuthNavigatorState | null {
  return useContext(AuthNavigatorContext);
}
