import type { AxiosResponse } from 'axios';
import {
  ApiBaseHelper,
  DioTypes,
  newApiBaseHelper,
  type ApiFactory,
} from '../../core/network/api_base_helper';
import type { InvitationType } from '../enums/invitation_type';
import { Block } from '../models/community/block';
import { Invitation } from '../models/community/invitation';
import { decodeObject } from './response_decoding';

/** What a request's answer may set: accept or reject one received, withdraw one's own. */
export type InvitationResponseStatus = 'accepted' | 'rejected' | 'deleted';

/** Friend and favourite-teacher requests, their answers, and blocking. */
export class InvitationsService {
  /** The HTTP access object the service was made over. */
  readonly apiBaseHelper: ApiBaseHelper;

  constructor(api: ApiFactory = newApiBaseHelper) {
    this.apiBaseHelper = api();
  }

  /** POST "/api/v1/invitations/request/create/": a request of the kind to a user (id sent as text). */
  async createInvitation(invitationType: InvitationType, userId: number): Promise<Invitation> {
    const response = await this.apiBaseHelper.postHTTP(
      '/api/v1/invitations/request/create/',
      { invitation_type: invitationType.value, requestee_type: 'user', requestee: String(userId) },
      DioTypes.authRequired,
    );
    return decodeObject(response, Invitation.fromMap);
  }

  /** POST "/api/v1/invitations/response/{id}/" with the new status. */
  respondById(
    invitationId: number,
    status: InvitationResponseStatus | string,
  ): Promise<AxiosResponse> {
    return this.apiBaseHelper.postHTTP(
      `/api/v1/invitations/response/${invitationId}/`,
      { status },
      DioTypes.authRequired,
    );
  }

  /** POST "/api/v1/invitations/block/create/": blocks a user (id sent as a number). */
  async createBlock(userId: number): Promise<Block> {
    const response = await this.apiBaseHelper.postHTTP(
      '/api/v1/invitations/block/create/',
      { blocked: userId, blocked_type: 'user' },
      DioTypes.authRequired,
    );
    return decodeObject(response, Block.fromMap);
  }

  /** DELETE "/api/v1/invitations/block/{id}/delete/". */
  async deleteBlock(blockId: number): Promise<void> {
    await this.apiBaseHelper.deleteHTTP(`/api/v1/invitations/block/${blockId}/delete/`);
  }
}
