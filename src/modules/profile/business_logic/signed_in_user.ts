import { AppDataSource } from '#/data_source/data_source';
import type { User } from '#/data_source/models/user/user_model';
import { SessionCubit } from '#/data_source/session_cubit';
import { UserDataServices } from '#/data_source/user_services_data';

/** Whether `user` may be kept as the signed-in user: still signed in, and the same account. */
function stillSignedInAs(user: User): boolean {
  const session = SessionCubit.instance;
  return session.isLogin && (session.currentUser === null || session.currentUser.id === user.id);
}

/**
 * Keeps a profile just loaded as the signed-in user: on the device (the users table and the
 * stored user) and in the session, from which the toolbar's avatar and the own profile draw.
 * A profile that comes after a sign-out or an account switch is dropped. Answers whether it
 * was kept.
 */
export async function keepSignedInUser(user: User): Promise<boolean> {
  if (!stillSignedInAs(user)) return false;
  await UserDataServices.instance.updateUserData(user);
  if (!stillSignedInAs(user)) return false;
  SessionCubit.instance.setCurrentUser(user);
  return true;
}

/** Loads the signed-in user's profile and keeps it (after a change the profile shows). */
export async function refreshSignedInUser(): Promise<void> {
  await keepSignedInUser(await new AppDataSource().myProfile());
}
