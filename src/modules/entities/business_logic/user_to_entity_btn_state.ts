/** How the signed-in user stands to a shown entity. */
export abstract class UserToEntityBtnState {}

/** Neither a member nor asking to join: nothing to show (joining is not offered). */
export class UserToEntityBtnInitialState extends UserToEntityBtnState {}

export class UserToEnityLoadingState extends UserToEntityBtnState {}

/** The user's join request waits for the entity's answer. */
export class UserToEntityBtnPendingState extends UserToEntityBtnState {}

/** The user is a member. */
export class UserToEntityBtnJoinedState extends UserToEntityBtnState {}
