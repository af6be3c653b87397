/*
 * Pins the text form and the member order of enumerations built on EnumMember. One case turns
 * members into text through the inherited toString, the other reads `name` from
 * PopupActions.values, so the two compare different forms.
 */
import { describe, expect, it } from 'vitest';
import { DownloadTypes } from './download_types';
import { PopupActions } from './popup_actions';
import { RoleTypes } from './role_types';
import { TypeDownload } from './type_download';
import { TypeUser } from './type_user';

describe('data-layer enumerations', () => {
  it('print as "<Enumeration>.<member>"', () => {
    expect(String(RoleTypes.student)).toBe('RoleTypes.student');
    expect(
      [
        ...RoleTypes.values,
        ...TypeUser.values,
        ...DownloadTypes.values,
        ...TypeDownload.values,
      ].map(String),
    ).toEqual([
      'RoleTypes.student',
      'RoleTypes.teacher',
      'TypeUser.student',
      'DownloadTypes.chapter',
      'DownloadTypes.page',
      'TypeDownload.tafseer',
      'TypeDownload.tajweed',
      'TypeDownload.targama',
    ]);
  });

  // `values` is written by hand beside the static members, so adding, moving or respelling an
  // action there must be matched in this list.
  it('keep the action sheet order of PopupActions', () => {
    expect(PopupActions.values.map((action) => action.name)).toEqual([
      'markAsFinished',
      'addToGeneral',
      'markAsRemarkable',
      'delete',
      'send',
      'createMessge',
      'updateRecitation',
      'rateing',
      'report',
      'accept',
      'reject',
    ]);
  });
});
