import { Cubit } from '#/core/bloc/cubit';
import { newApiBaseHelper } from '#/core/network/api_base_helper';
import { InvitationsService } from '#/data_source/remote/invitations_service';
import {
  pathId,
  runRelationRequest,
} from '../../users/business_logic/relation_buttons/relation_request';

/** Where one row of the blocked-users list stands. */
export enum UnblockState {
  blocked = 'blocked',
  loading = 'loading',
  unblocked = 'unblocked',
}

/** The unblock control of one blocked-users row; a lifted block is final for the row. */
export class UnblockCubit extends Cubit<UnblockState> {
  constructor(
    private readonly invitationsService: Pick<
      InvitationsService,
      'deleteBlock'
    > = new InvitationsService(newApiBaseHelper),
  ) {
    super(UnblockState.blocked);
  }

  /** Lifts the block of this id (the block's, not the person's); a failure shows it and keeps the row blocked. */
  async unblock(blockId: number): Promise<void> {
    const id = pathId(blockId);
    if (id === undefined || this.state !== UnblockState.blocked) return;
    this.emit(UnblockState.loading);
    const outcome = await runRelationRequest(() => this.invitationsService.deleteBlock(id));
    this.emit(outcome ? UnblockState.unblocked : UnblockState.blocked);
  }
}
