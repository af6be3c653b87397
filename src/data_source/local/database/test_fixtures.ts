/*
 * Sets up what database tests start from: a repository over a new memory driver, and a complete
 * user record to vary.
 */
import { MemorySqliteDriver } from '#/core/sqlite/sqlite_driver.memory';
import { User, type UserFields } from '../../models/user/user_model';
import { _openConnection, AppDatabase } from './app_database';
import { DatabaseRepository } from './database_repository';

/** A fresh in-memory store behind the repository; the driver stays reachable for raw checks. */
export async function openTestStore(): Promise<{
  driver: MemorySqliteDriver;
  repository: DatabaseRepository;
}> {
  const driver = new MemorySqliteDriver();
  // The new database goes in before `initDb` is read below, and the factory hands it the same
  // driver the caller receives.
  DatabaseRepository.reset(new AppDatabase(_openConnection(() => driver)));
  return { driver, repository: await DatabaseRepository.initDb };
}

export function testUser(overrides: Partial<UserFields> = {}): User {
  // Overrides are spread last, so `testUser({ id: 9 })` changes the id and keeps the other
  // defaults.
  return new User({
    id: 7,
    email: 'student@example.test',
    username: 'student',
    phone: '+201000000000',
    isATeacher: false,
    allowRemarkableRecitationsToPublic: true,
    allowCrossGenderView: false,
    gender: 'male',
    isBlocked: false,
    ...overrides,
  });
}
