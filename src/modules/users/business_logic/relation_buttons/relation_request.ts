import { AuthError, NotFound } from '#/core/error/exceptions';
import { ExceptionHandling, TOAST_TEXTS } from '#/core/error/exception_handling';
import { showBottomToast } from '#/core/error/toast';
import { tr } from '#/core/localisation/localisation';
import { newApiBaseHelper } from '#/core/network/api_base_helper';
import { logger } from '#/core/utils/logger';
import { openLogin } from '#/core/exception_indicators/session_ended_indicator';
import { LOGIN_ROUTE } from '#/core/utils/services/auth_navigator';
import { NavigationService } from '#/core/utils/services/navigator_service';
import { InvitationsService } from '#/data_source/remote/invitations_service';
import { UserServices } from '#/data_source/remote/user_services';

/** The calls the relation holders make; tests hand in fakes. */
export interface RelationServices {
  readonly invitations: Pick<
    InvitationsService,
    'createInvitation' | 'respondById' | 'createBlock' | 'deleteBlock'
  >;
  readonly users: Pick<UserServices, 'unfriend' | 'removeFavoriteTeacher'>;
}

/** A new pair of services over a new HTTP access object, as each holder makes them. */
export function newRelationServices(): RelationServices {
  return { invitations: new InvitationsService(newApiBaseHelper), users: new UserServices() };
}

/** What a successful request toasts: `text`, or the answer's "message" unless `useGivenText`. */
export interface SuccessToast {
  readonly text: string;
  readonly useGivenText: boolean;
}

/** No success toast (blank texts are never shown). */
export const NO_SUCCESS_TOAST: SuccessToast = { text: '', useGivenText: true };

/** The answer's "message", or `fallback`, for the operations that toast what the server says. */
export function serverMessageOr(fallback: string): SuccessToast {
  return { text: fallback, useGivenText: false };
}

/** The given text, looked up now. */
export function givenToast(key: string): SuccessToast {
  return { text: tr(key), useGivenText: true };
}

/**
 * An id that may go into a request path: a positive whole number, or undefined. Relation
 * ids are decoded as integers; this keeps an absent one from ever becoming ".../null/".
 */
export function pathId(id: number | null | undefined): number | undefined {
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

function bodyOf(value: unknown): unknown {
  return typeof value === 'object' && value !== null && 'data' in value ? value.data : undefined;
}

/** The toast of a request refused because the session ended (a translation key). */
export const SESSION_ENDED_TEXT = 'session_ended';

/**
 * What the shared toast handler passes on instead of showing: shown here, and for an ended
 * session the login page as well.
 */
function showRaised(error: unknown): void {
  if (error instanceof AuthError) {
    showBottomToast(tr(SESSION_ENDED_TEXT));
    // Several buttons may fail at once: the login page opens once.
    const navigator = NavigationService._instance.navigatorKey.currentState;
    if (navigator?.routeNames.at(-1) !== LOGIN_ROUTE) openLogin();
    return;
  }
  if (error instanceof NotFound) {
    showBottomToast(tr(TOAST_TEXTS.notFoundKey));
    return;
  }
  logger.error('A relation request failed', error);
  showBottomToast(TOAST_TEXTS.somethingWentWrong);
}

/**
 * Runs one relation request through the shared toast handler: its failures are toasted there,
 * and the ones it passes on (an ended session, a vanished record, anything unexpected) are
 * handled here, so no failure is left uncaught. Answers `{ value }` only when the request
 * succeeded.
 */
export async function runRelationRequest<T>(
  step: () => Promise<T>,
  toast: SuccessToast = NO_SUCCESS_TOAST,
): Promise<{ value: T } | undefined> {
  let outcome: { value: T } | undefined;
  try {
    await ExceptionHandling.hanleToastException(
      async () => {
        const value = await step();
        outcome = { value };
        return { data: bodyOf(value) };
      },
      toast.text,
      toast.useGivenText,
    );
  } catch (error) {
    if (outcome === undefined) showRaised(error);
    else logger.error('A relation toast failed', error);
  }
  return outcome;
}
