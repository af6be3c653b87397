import {
  DEVICE_TOKENS,
  hashPassword,
  publicUser,
  USERS,
  verifyPassword,
} from '../fixtures/people.ts';
import type { DeviceTokenRecord, UserRecord } from '../fixtures/people.ts';
import { json } from '../router.ts';
import type { RequestContext, RouteModule } from '../router.ts';
import { issueTokenPair } from './auth_tokens.ts';
import { actingUser, bodyMap, FieldErrors, now, removeWhere, textField } from './route_support.ts';
import { liveUsers } from './people_views.ts';
import { IMAGE_TYPES, storeUpload } from './media.ts';

/**
 * Registration, password reset, the own profile and its changes, account deletion. The
 * account acted on is always the one of the access token.
 */

export const MIN_PASSWORD_LENGTH = 8;
/** Reset requests received, so tests and the demo can see that one was asked for. */
export const PASSWORD_RESETS = 'passwordResets';
const GENDERS = ['male', 'female'];
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function takenBy(
  ctx: RequestContext,
  key: 'email' | 'username' | 'phone',
  value: string,
  except?: number,
) {
  const wanted = key === 'email' ? value.toLowerCase() : value;
  return liveUsers(ctx.store).some((user) => {
    if (user.id === except) return false;
    const held = user[key];
    return held !== null && (key === 'email' ? held.toLowerCase() : held) === wanted;
  });
}

function checkEmail(
  ctx: RequestContext,
  email: string | undefined,
  errors: FieldErrors,
  except?: number,
): void {
  if (email === undefined) return;
  if (!EMAIL.test(email)) errors.add('email', 'Enter a valid email address.');
  else if (takenBy(ctx, 'email', email, except))
    errors.add('email', 'A user with that email already exists.');
}

function checkNewPassword(
  first: string | undefined,
  second: string | undefined,
  errors: FieldErrors,
  firstKey: string,
  secondKey: string,
): void {
  if (first === undefined || second === undefined) return;
  if (first.length < MIN_PASSWORD_LENGTH) {
    errors.add(
      firstKey,
      `This password is too short. It must contain at least ${MIN_PASSWORD_LENGTH} characters.`,
    );
  }
  if (first !== second) errors.add(secondKey, "The two password fields didn't match.");
}

function checkPassword(
  user: UserRecord,
  password: string | undefined,
  errors: FieldErrors,
  key = 'password',
): void {
  if (password !== undefined && !verifyPassword(user, password)) errors.add(key, 'Wrong password.');
}

function checkGender(gender: string | undefined, errors: FieldErrors): void {
  if (gender !== undefined && !GENDERS.includes(gender))
    errors.add('gender', `"${gender}" is not a valid choice.`);
}

function checkBirthdate(birthdate: string | undefined, errors: FieldErrors): void {
  if (birthdate !== undefined && !/^\d{4}-\d{1,2}-\d{1,2}$/.test(birthdate)) {
    errors.add('birthdate', 'Date has wrong format. Use one of these formats instead: YYYY-MM-DD.');
  }
}

export const accountRoutes: RouteModule = (app) => {
  app.post('/api/v2/register/', (ctx) => {
    const body = bodyMap(ctx);
    const errors = new FieldErrors();
    const [email, password1, password2, username, phone, birthdate, gender] = (
      ['email', 'password1', 'password2', 'username', 'phone', 'birthdate', 'gender'] as const
    ).map((key) => textField(body, key, errors));
    checkEmail(ctx, email, errors);
    checkNewPassword(password1, password2, errors, 'password1', 'password2');
    if (username !== undefined && takenBy(ctx, 'username', username)) {
      errors.add('username', 'A user with that username already exists.');
    }
    if (phone !== undefined && takenBy(ctx, 'phone', phone))
      errors.add('phone', 'This phone number is already used.');
    checkGender(gender, errors);
    checkBirthdate(birthdate, errors);
    errors.check();
    const users = ctx.store.collection<UserRecord>(USERS);
    const user: UserRecord = {
      id: ctx.store.nextId(USERS),
      email: email!,
      username: username!,
      first_name: null,
      last_name: null,
      fullname: username!,
      email_verified_at: null,
      birthdate: birthdate!,
      language: 'ar',
      phone: phone!,
      bio: null,
      level: 'beginner',
      is_a_teacher: false,
      recitation_method: null,
      favorite_teacher: null,
      profile_image: null,
      rate: 0,
      allow_remarkable_recitations_to_public: true,
      allow_cross_gender_view: false,
      teacher_profile: null,
      gender: gender!,
      phone_verified_at: null,
      is_blocked: false,
      narration: '1',
      password_hash: hashPassword(password1!),
    };
    users.push(user);
    return json(201, issueTokenPair(ctx.store, user.id));
  });

  // Answers alike for known and unknown addresses, so the route tells nobody who has an account.
  app.post('/api/v2/password-reset/', (ctx) => {
    const errors = new FieldErrors();
    const email = textField(bodyMap(ctx), 'email', errors);
    if (email !== undefined && !EMAIL.test(email))
      errors.add('email', 'Enter a valid email address.');
    errors.check();
    ctx.store
      .collection<{ email: string; time: string }>(PASSWORD_RESETS)
      .push({ email: email!, time: now() });
    return json(200, { detail: 'Password reset e-mail has been sent.' });
  });

  app.get('/api/v1/profile/', (ctx) => json(200, publicUser(actingUser(ctx))));

  app.put('/api/v1/profile/update-profile/', (ctx) => {
    const user = actingUser(ctx);
    const body = bodyMap(ctx);
    const errors = new FieldErrors();
    const username = textField(body, 'username', errors);
    const gender = textField(body, 'gender', errors);
    const birthdate = textField(body, 'birthdate', errors);
    const [firstName, lastName, bio] = (['first_name', 'last_name', 'bio'] as const).map((key) =>
      textField(body, key, errors, false),
    );
    const email = textField(body, 'email', errors, false);
    const phone = textField(body, 'phone', errors, false);
    if (username !== undefined && takenBy(ctx, 'username', username, user.id)) {
      errors.add('username', 'A user with that username already exists.');
    }
    if (email) checkEmail(ctx, email, errors, user.id);
    if (phone && takenBy(ctx, 'phone', phone, user.id))
      errors.add('phone', 'This phone number is already used.');
    checkGender(gender, errors);
    checkBirthdate(birthdate, errors);
    const image = ctx.files.find((file) => file.field === 'image');
    let imagePath: string | undefined;
    if (image && errors.empty) {
      imagePath = storeUpload(ctx.store, `profile_images/${user.id}`, image, IMAGE_TYPES);
      if (!imagePath) {
        errors.add(
          'image',
          'Upload a valid image. The file you uploaded was either not an image or a corrupted image.',
        );
      }
    }
    errors.check();
    user.username = username!;
    user.gender = gender!;
    user.birthdate = birthdate!;
    user.first_name = firstName || null;
    user.last_name = lastName || null;
    user.bio = bio || null;
    user.fullname = [user.first_name, user.last_name].filter(Boolean).join(' ') || user.username;
    if (email) user.email = email;
    if (phone && phone !== user.phone) {
      user.phone = phone;
      user.phone_verified_at = null;
    }
    if (imagePath) user.profile_image = imagePath;
    return json(200, publicUser(user));
  });

  app.put('/api/v1/change_password/', (ctx) => {
    const user = actingUser(ctx);
    const body = bodyMap(ctx);
    const errors = new FieldErrors();
    const old = textField(body, 'old_password', errors);
    const first = textField(body, 'new_password1', errors);
    const second = textField(body, 'new_password2', errors);
    checkPassword(user, old, errors, 'old_password');
    checkNewPassword(first, second, errors, 'new_password1', 'new_password2');
    errors.check();
    user.password_hash = hashPassword(first!);
    return json(200, { detail: 'New password has been saved.' });
  });

  app.put('/api/v1/profile/change-email/', (ctx) => {
    const user = actingUser(ctx);
    const body = bodyMap(ctx);
    const errors = new FieldErrors();
    const email = textField(body, 'email', errors);
    const password = textField(body, 'password', errors);
    checkPassword(user, password, errors);
    checkEmail(ctx, email, errors, user.id);
    errors.check();
    user.email = email!;
    user.email_verified_at = null;
    return json(200, publicUser(user));
  });

  app.put('/api/v1/profile/change-phone/', (ctx) => {
    const user = actingUser(ctx);
    const body = bodyMap(ctx);
    const errors = new FieldErrors();
    const phone = textField(body, 'new_phone', errors);
    const password = textField(body, 'password', errors);
    checkPassword(user, password, errors);
    if (phone !== undefined && takenBy(ctx, 'phone', phone, user.id)) {
      errors.add('new_phone', 'This phone number is already used.');
    }
    errors.check();
    user.phone = phone!;
    user.phone_verified_at = null;
    return json(200, publicUser(user));
  });

  app.post('/api/v1/profile/delete-account/', (ctx) => {
    const user = actingUser(ctx);
    // The account stays as a record so its tokens stop working; it cannot log in again.
    user.deleted = true;
    removeWhere(
      ctx.store.collection<DeviceTokenRecord>(DEVICE_TOKENS),
      (row) => row.user_id === user.id,
    );
    return json(200, { detail: 'Account deleted.' });
  });
};
