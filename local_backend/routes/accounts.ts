import { randomBytes } from 'node:crypto';
import {
  DEVICE_TOKENS,
  hashPassword,
  publicUser,
  USERS,
  verifyPassword,
} from '../fixtures/people.ts';
import type { DeviceTokenRecord, UserRecord } from '../fixtures/people.ts';
import { isValidPhoneNumber } from 'libphonenumber-js';
import { HttpError, json } from '../router.ts';
import type { RequestContext, RouteModule } from '../router.ts';
import { issueTokenPair } from './auth_tokens.ts';
import { actingUser, bodyMap, FieldErrors, now, removeWhere, textField } from './route_support.ts';
import { liveUsers } from './people_views.ts';
import { IMAGE_TYPES, storeUpload } from './media.ts';

/**
 * Registration, social sign-in, password reset, the own profile and its changes, account
 * deletion. The account acted on is always the one of the access token.
 */

export const MIN_PASSWORD_LENGTH = 8;
/** The largest profile picture kept: 5 MiB. A larger one is refused whole with 413. */
export const MAX_PROFILE_PICTURE_BYTES = 5 * 1024 * 1024;
/** Reset requests received, so tests and the demo can see that one was asked for. */
export const PASSWORD_RESETS = 'passwordResets';
const GENDERS = ['male', 'female'];
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** Links of social accounts ({provider, provider_user_id, user_id}) to users. */
export const SOCIAL_ACCOUNTS = 'socialAccounts';
/**
 * The access tokens this stand-in accepts from the Facebook sign-in. A real backend asks
 * Facebook whether a token is valid and whose it is; here a token is valid when it has the
 * shape the app's in-memory sign-in hands out.
 */
export const FAKE_FACEBOOK_TOKEN = /^local-facebook-[A-Za-z0-9_-]{8,}$/;

interface SocialAccountRecord {
  provider: string;
  provider_user_id: string;
  user_id: number;
}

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

/** A phone number must be a whole international number ("+" and the country's code). */
function checkPhone(phone: string | undefined, errors: FieldErrors, key = 'phone'): void {
  if (phone !== undefined && phone !== '' && !isValidPhoneNumber(phone)) {
    errors.add(key, 'Enter a valid phone number.');
  }
}

function checkBirthdate(birthdate: string | undefined, errors: FieldErrors): void {
  if (birthdate !== undefined && !/^\d{4}-\d{1,2}-\d{1,2}$/.test(birthdate)) {
    errors.add('birthdate', 'Date has wrong format. Use one of these formats instead: YYYY-MM-DD.');
  }
}

/** A new account with the given values; everything else starts empty. */
function addUser(
  ctx: RequestContext,
  fields: Pick<
    UserRecord,
    'email' | 'username' | 'birthdate' | 'phone' | 'gender' | 'password_hash'
  >,
): UserRecord {
  const user: UserRecord = {
    id: ctx.store.nextId(USERS),
    email: fields.email,
    username: fields.username,
    first_name: null,
    last_name: null,
    fullname: fields.username,
    email_verified_at: null,
    birthdate: fields.birthdate,
    language: 'ar',
    phone: fields.phone,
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
    gender: fields.gender,
    phone_verified_at: null,
    is_blocked: false,
    narration: '1',
    password_hash: fields.password_hash,
  };
  ctx.store.collection<UserRecord>(USERS).push(user);
  return user;
}

/** A user name not yet taken, made from `wanted` (Latin letters, digits and "_" only). */
function freeUserName(ctx: RequestContext, wanted: string): string {
  const base = wanted.replace(/[^A-Za-z0-9_]+/g, '_').replace(/^_+|_+$/g, '') || 'reader';
  let name = base;
  for (let n = 2; takenBy(ctx, 'username', name); n++) name = `${base}_${n}`;
  return name;
}

/** Facebook's "MM/DD/YYYY" birthday as "YYYY-MM-DD"; null for anything else. */
function facebookBirthday(value: unknown): string | null {
  const match = typeof value === 'string' ? /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(value) : null;
  return match ? `${match[3]}-${match[1]}-${match[2]}` : null;
}

export const accountRoutes: RouteModule = (app) => {
  // Signs in with a Facebook access token: the account linked to that Facebook user, else the
  // account of its e-mail, else a new account (its profile lacks the phone and maybe the
  // birth date, so the app asks for them). Answers a token pair like the password login.
  app.post('/api/v1/social/facebook/', (ctx) => {
    const body = bodyMap(ctx);
    const errors = new FieldErrors();
    const token = textField(body, 'token', errors);
    const providerUserId = textField(body, 'userId', errors);
    errors.check();
    if (!FAKE_FACEBOOK_TOKEN.test(token!)) {
      throw new HttpError(400, { token: ['The Facebook access token is not valid.'] });
    }
    const links = ctx.store.collection<SocialAccountRecord>(SOCIAL_ACCOUNTS);
    const link = links.find(
      (row) => row.provider === 'facebook' && row.provider_user_id === providerUserId,
    );
    const live = liveUsers(ctx.store);
    let user = link ? live.find((candidate) => candidate.id === link.user_id) : undefined;
    const email = typeof body.email === 'string' && EMAIL.test(body.email) ? body.email : null;
    if (!user && email) {
      user = live.find((candidate) => candidate.email.toLowerCase() === email.toLowerCase());
    }
    if (!user) {
      const name = typeof body.name === 'string' ? body.name : '';
      const gender = typeof body.gender === 'string' ? body.gender.toLowerCase() : '';
      user = addUser(ctx, {
        email: email ?? '',
        username: freeUserName(ctx, name || (email ?? '').split('@')[0]),
        birthdate: facebookBirthday(body.birthday),
        phone: null,
        gender: GENDERS.includes(gender) ? gender : '',
        // A password nobody knows: the account signs in through Facebook only.
        password_hash: hashPassword(randomBytes(24).toString('hex')),
      });
    }
    if (!link) {
      links.push({ provider: 'facebook', provider_user_id: providerUserId!, user_id: user.id });
    }
    return json(200, issueTokenPair(ctx.store, user.id));
  });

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
    checkPhone(phone, errors);
    if (phone !== undefined && takenBy(ctx, 'phone', phone))
      errors.add('phone', 'This phone number is already used.');
    checkGender(gender, errors);
    checkBirthdate(birthdate, errors);
    errors.check();
    const user = addUser(ctx, {
      email: email!,
      username: username!,
      birthdate: birthdate!,
      phone: phone!,
      gender: gender!,
      password_hash: hashPassword(password1!),
    });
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
    const image = ctx.files.find((file) => file.field === 'image');
    if (image && image.data.length > MAX_PROFILE_PICTURE_BYTES) {
      // As the real server's front refuses it: nothing of the request is taken.
      throw new HttpError(413, { detail: 'The picture is larger than 5 MB.' });
    }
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
    checkPhone(phone, errors);
    if (phone && takenBy(ctx, 'phone', phone, user.id))
      errors.add('phone', 'This phone number is already used.');
    checkGender(gender, errors);
    checkBirthdate(birthdate, errors);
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
    // Checked as at registration: a whole international number.
    checkPhone(phone, errors, 'new_phone');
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
