/*
 * Serves a user's privacy switches over two routes: one answers the whole list, the other sets a
 * single switch and answers it back in the same shape. Setting definitions and users' choices sit
 * in separate store collections joined by key, and a user without a stored choice gets the
 * definition's default. Both routes read values through privacyValue, so they cannot disagree on
 * that rule.
 */
import { PRIVACY_SETTINGS, PRIVACY_VALUES } from '../fixtures/settings.ts';
import type { PrivacySettingRecord, PrivacyValueRecord } from '../fixtures/settings.ts';
import type { UserRecord } from '../fixtures/people.ts';
import { HttpError, json } from '../router.ts';
import type { RequestContext, RouteModule } from '../router.ts';
import type { Store } from '../store.ts';
import { actingUser, bodyMap } from './route_support.ts';

/** The user's privacy settings: the list, and one setting switched by its key. */

/** The setting that lets other users see a person's recitations on the profile. */
export const SHOW_RECITATIONS = 'show_recitations_to_public';

/**
 * A user's value of a privacy setting: the stored one, else the setting's default, else
 * `fallback` when no such setting is defined.
 */
export function privacyValue(store: Store, userId: number, key: string, fallback = true): boolean {
  const stored = store
    .collection<PrivacyValueRecord>(PRIVACY_VALUES)
    .find((v) => v.user === userId && v.key === key);
  // The test is on the record, not on its value, so a stored false is honoured and does not fall
  // through to the default.
  if (stored) return stored.value;
  return (
    store.collection<PrivacySettingRecord>(PRIVACY_SETTINGS).find((s) => s.key === key)?.default ??
    fallback
  );
}

function settingJson(
  ctx: RequestContext,
  setting: PrivacySettingRecord,
  user: UserRecord,
): Record<string, unknown> {
  return {
    key: setting.key,
    label: setting.label,
    description: setting.description,
    value: privacyValue(ctx.store, user.id, setting.key),
    value_type: setting.value_type,
    group: setting.group,
    sub_group: setting.sub_group,
  };
}

function listSettings(ctx: RequestContext) {
  const user = actingUser(ctx);
  return json(
    200,
    ctx.store
      .collection<PrivacySettingRecord>(PRIVACY_SETTINGS)
      .map((s) => settingJson(ctx, s, user)),
  );
}

function updateSetting(ctx: RequestContext) {
  const user = actingUser(ctx);
  const key = ctx.params.key;
  const setting = ctx.store
    .collection<PrivacySettingRecord>(PRIVACY_SETTINGS)
    .find((s) => s.key === key);
  if (!setting) throw new HttpError(404, 'Not found.');
  const value = bodyMap(ctx).value;
  // The comparison is strict: true, the text "1" and an absent value are all refused before
  // anything is written.
  if (value !== 0 && value !== 1) {
    throw new HttpError(400, { value: ['Must be 0 or 1.'] });
  }
  const values = ctx.store.collection<PrivacyValueRecord>(PRIVACY_VALUES);
  const stored = values.find((v) => v.user === user.id && v.key === key);
  // Updating the record in place keeps one per user and key; the 0 or 1 becomes a boolean here.
  if (stored) stored.value = value === 1;
  else values.push({ user: user.id, key, value: value === 1 });
  return json(200, settingJson(ctx, setting, user));
}

export const settingRoutes: RouteModule = (app) => {
  app.get('/api/v1/settings/privacy', listSettings);
  app.put('/api/v1/settings/privacy/:key/', updateSetting);
};
