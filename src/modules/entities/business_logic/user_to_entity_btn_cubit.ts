import { Cubit } from '#/core/bloc/cubit';
import { newApiBaseHelper } from '#/core/network/api_base_helper';
import type { Entity } from '#/data_source/models/community/entity';
import { InvitationsService } from '#/data_source/remote/invitations_service';
import {
  pathId,
  runRelationRequest,
  serverMessageOr,
} from '../../users/business_logic/relation_buttons/relation_request';
import {
  UserToEnityLoadingState,
  UserToEntityBtnInitialState,
  UserToEntityBtnJoinedState,
  UserToEntityBtnPendingState,
  type UserToEntityBtnState,
} from './user_to_entity_btn_state';

/**
 * The join state of one entity card. The app cannot send a join request (requests go to
 * people only), so it shows what the server says: a member has joined, an open request of the
 * user's is pending and can be withdrawn, and anything else offers nothing.
 */
export class UserToEntityBtnCubit extends Cubit<UserToEntityBtnState> {
  /** The user's open join request, cleared once withdrawn. */
  private outJoinRequest: number | null;

  constructor(
    readonly entity: Entity,
    private readonly invitationsService: Pick<
      InvitationsService,
      'respondById'
    > = new InvitationsService(newApiBaseHelper),
  ) {
    super(new UserToEntityBtnInitialState());
    this.outJoinRequest = entity.invitations.outJoinEntityRequest;
    if (entity.relationships.memberInEntity) this.emit(new UserToEntityBtnJoinedState());
    else if (this.outJoinRequest !== null) this.emit(new UserToEntityBtnPendingState());
  }

  /** Withdraws the user's open join request; a failure shows it and keeps "Pending". */
  async cancelJoinRequest(): Promise<void> {
    const id = pathId(this.outJoinRequest);
    if (id === undefined || !(this.state instanceof UserToEntityBtnPendingState)) return;
    this.emit(new UserToEnityLoadingState());
    const outcome = await runRelationRequest(
      () => this.invitationsService.respondById(id, 'deleted'),
      serverMessageOr(''),
    );
    if (outcome) this.outJoinRequest = null;
    this.emit(outcome ? new UserToEntityBtnInitialState() : new UserToEntityBtnPendingState());
  }
}
