/*
 * Shows a "Respond" button that opens a bottom sheet with accept and reject rows for friend
 * requests, favourite-teacher requests or both. The two flags pick the rows and also set the
 * sheet's height, so both must change together. A tapped row runs its callback from the props,
 * then `RespondOption` closes the sheet.
 */
import { useTranslation } from 'react-i18next';
import { BottomSheetTitle, FlatRelationBtn, openRelationSheet, RespondOption } from './sheet_parts';

const SHEET_BASE_HEIGHT = 100;
const SHEET_HEIGHT_PER_KIND = 75;

/** The sheet's height: the title, plus each kind of answer shown. */
export function responseSheetHeight(friendAnswers: boolean, supervisionAnswers: boolean): number {
  // Neither kind gives 100, one gives 175 and both give 250. `openRelationSheet` applies this as a
  // minimum height, so longer rows can still grow the sheet.
  return (
    SHEET_BASE_HEIGHT +
    (friendAnswers ? SHEET_HEIGHT_PER_KIND : 0) +
    (supervisionAnswers ? SHEET_HEIGHT_PER_KIND : 0)
  );
}

export interface ResponseBtnProps {
  userName: string;
  /** Offer "Accept friend request" and "Reject friend request". */
  showFriendAnswers: boolean;
  /** Offer the two favourite-teacher answers. */
  showSupervisionAnswers: boolean;
  acceptFriend: () => void;
  acceptSupervision: () => void;
  rejectFriend: () => void;
  rejectSupervision: () => void;
}

/** "Respond": a sheet with the answers to the requests the person sent. */
export function ResponseBtn(props: ResponseBtnProps) {
  const { t } = useTranslation();
  const { userName, showFriendAnswers, showSupervisionAnswers } = props;
  // The sheet keeps the props of the render whose button was pressed.
  const open = () =>
    openRelationSheet(
      responseSheetHeight(showFriendAnswers, showSupervisionAnswers),
      t('Respond'),
      () => (
        <>
          <BottomSheetTitle title={userName} />
          {showFriendAnswers && (
            <>
              <RespondOption label={t('Accept friend request')} onTap={props.acceptFriend} />
              <RespondOption label={t('Reject friend request')} onTap={props.rejectFriend} />
            </>
          )}
          {showSupervisionAnswers && (
            <>
              <RespondOption
                label={t('Accept to be favorite teacher')}
                onTap={props.acceptSupervision}
              />
              <RespondOption
                label={t('Reject to be favorite teacher')}
                onTap={props.rejectSupervision}
              />
            </>
          )}
        </>
      ),
    );
  return <FlatRelationBtn label={t('Respond')} onPress={open} />;
}
