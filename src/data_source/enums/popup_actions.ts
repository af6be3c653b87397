/*
 * Defines a fixed set of shared action objects and one ordered list of them. The inherited
 * toString joins the enumeration's name and the member's own, so `send` prints as
 * "PopupActions.send".
 */
import { EnumMember } from './enum_member';

/** The actions a caller offers on a recitation's action sheet, in their declared order. */
export class PopupActions extends EnumMember {
  static readonly markAsFinished = new PopupActions('markAsFinished');
  static readonly addToGeneral = new PopupActions('addToGeneral');
  static readonly markAsRemarkable = new PopupActions('markAsRemarkable');
  static readonly delete = new PopupActions('delete');
  static readonly send = new PopupActions('send');
  static readonly createMessge = new PopupActions('createMessge');
  static readonly updateRecitation = new PopupActions('updateRecitation');
  static readonly rateing = new PopupActions('rateing');
  static readonly report = new PopupActions('report');
  static readonly accept = new PopupActions('accept');
  static readonly reject = new PopupActions('reject');

  /**
   * Static fields initialise from top to bottom, so this list must stay below the members; placed
   * above them it would hold undefined.
   */
  static readonly values: readonly PopupActions[] = [
    PopupActions.markAsFinished,
    PopupActions.addToGeneral,
    PopupActions.markAsRemarkable,
    PopupActions.delete,
    PopupActions.send,
    PopupActions.createMessge,
    PopupActions.updateRecitation,
    PopupActions.rateing,
    PopupActions.report,
    PopupActions.accept,
    PopupActions.reject,
  ];

  /**
   * Private, so code outside the class cannot add instances and members can be compared with ===.
   */
  private constructor(name: string) {
    super('PopupActions', name);
  }
}
