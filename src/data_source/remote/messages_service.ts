import type { AxiosResponse } from 'axios';
import { AuthError } from '../../core/error/exceptions';
import { ExceptionHandling } from '../../core/error/exception_handling';
import { showBottomToast } from '../../core/error/toast';
import { tr } from '../../core/localisation/localisation';
import { DioTypes, newApiBaseHelper, type ApiFactory } from '../../core/network/api_base_helper';
import { buildFormData } from '../../core/network/multipart_form';
import { RECITATIONS_PATH } from './user_recitation_api';

/** The success toast of a status change (a translation key); the answer's "message" wins. */
export const STATUS_DONE_TEXT = 'doneMessage';
/** The toast of a request refused because the session ended (a translation key). */
export const SESSION_ENDED_TEXT = 'session_ended';

/** The status texts of `PATCH /api/v1/recitations/{id}/`. */
export type RecitationStatus =
  'accept' | 'reject' | 'toggle_show_in_general' | 'toggle_show_in_remarkable';

/** Status changes, rating and deletion of recitations. */
export class GetMessages {
  constructor(private readonly api: ApiFactory = newApiBaseHelper) {}

  /**
   * Accepts a recitation. Like every status change it shows its own toast and never raises
   * for the failures the toast knows: it answers `undefined` after a failure toast, so a
   * caller tells success (a response) from failure (`undefined`).
   */
  markAsAccepted(recitationId: number): Promise<AxiosResponse | undefined> {
    return this._setStatusOfRecitation(recitationId, 'accept');
  }

  /** Rejects a recitation; `undefined` after a failure toast (see `markAsAccepted`). */
  markAsReject(recitationId: number): Promise<AxiosResponse | undefined> {
    return this._setStatusOfRecitation(recitationId, 'reject');
  }

  /** Toggles the general box; `undefined` after a failure toast (see `markAsAccepted`). */
  addToGeneral(recitationId: number): Promise<AxiosResponse | undefined> {
    return this._setStatusOfRecitation(recitationId, 'toggle_show_in_general');
  }

  /** Toggles the remarkable list; `undefined` after a failure toast (see `markAsAccepted`). */
  markAsRemarkable(recitationId: number): Promise<AxiosResponse | undefined> {
    return this._setStatusOfRecitation(recitationId, 'toggle_show_in_remarkable');
  }

  /** POST form "/api/v1/recitations/{id}/rate/" with "rate". */
  sendRateRecitations(recitationId: number, rate: number): Promise<AxiosResponse> {
    return this.api().postHTTP(
      `${RECITATIONS_PATH}${recitationId}/rate/`,
      buildFormData({ rate }),
      DioTypes.authRequired,
    );
  }

  /** DELETE "/api/v1/recitations/{id}/". */
  deleteRecitations(recitationId: number): Promise<AxiosResponse> {
    return this.api().deleteHTTP(`${RECITATIONS_PATH}${recitationId}/`);
  }

  /**
   * PATCH form "status" on the recitation, with the success and failure toasts. A refusal
   * because the session ended is told like the other failures, not raised.
   */
  private async _setStatusOfRecitation(
    recitationId: number,
    status: RecitationStatus,
  ): Promise<AxiosResponse | undefined> {
    try {
      return await ExceptionHandling.hanleToastException(
        () =>
          this.api().patchHTTP(`${RECITATIONS_PATH}${recitationId}/`, buildFormData({ status })),
        STATUS_DONE_TEXT,
        false,
      );
    } catch (error) {
      if (!(error instanceof AuthError)) throw error;
      showBottomToast(tr(SESSION_ENDED_TEXT));
      return undefined;
    }
  }
}
