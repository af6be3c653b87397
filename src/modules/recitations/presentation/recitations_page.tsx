/*
 * Lists the signed-in user's recitations in two tabs: sent ones, fetched page by page, and unsent
 * recordings held by the cubit. One UserRecitationCubit serves both tabs, and one
 * PagingController, made by the signed-in page, is attached to that cubit while the page is
 * mounted. A long press on a row opens the action sheet, whose callbacks write the outcome back:
 * the sent tab replaces or deletes by index, while the unsent tab removes by row id and refreshes
 * the sent list. Without an access token none of this mounts and a sign-in prompt shows instead.
 */
import { createElement, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { useCubitState } from '#/core/bloc/bloc_hooks';
import { EmptyListException } from '#/core/error/exceptions';
import { PagingController } from '#/core/pagination/paging_controller';
import { hasAccessToken } from '#/core/utils/services/auth_navigator';
import { useBackHandler, useNavigator } from '#/core/utils/services/navigator';
import {
  ErrorIndicator,
  PaginationData,
  SignInPrompt,
  ToolBarApp,
  ToolBarBackButton,
} from '#/core/widgets';
import { PopupActions } from '#/data_source/enums/popup_actions';
import type { LocalRecitation } from '#/data_source/local/database/local_recitation';
import type { Recitation } from '#/data_source/models/recitation/recitation_model';
import { signedInUser, signedInUserId } from '../../auth_module/business_logic/signed_in_user';
import { PopupActionsCubit } from '../business_logic/popup_actions_cubit';
import { TeacherSendCubit } from '../business_logic/teacher_send_cubit';
import { NO_PLAYING_INDEX, UserRecitationCubit } from '../business_logic/user_recitation_cubit';
import { recitationDateText } from './date_text';
import { UpdateRecitationPage } from './update_recitation_page';
import { showPopupRecitation } from './widgets/popup_recitation';
import { openProfile } from '../../profile/presentation/profile_page_route';
import { RecitationItem } from './widgets/recitation_item';
import styles from './recitations_page.module.css';

/** The platform's page transition. */
const PAGE_TRANSITION_MS = 300;

type Tab = 'sent' | 'unsent';

/**
 * What the sheet may offer for a sent recitation. The sheet narrows it further by ownership, role
 * and the state of the recitation, so an action listed here can still be absent.
 */
const SENT_ACTIONS = [
  PopupActions.delete,
  PopupActions.addToGeneral,
  PopupActions.send,
  PopupActions.markAsFinished,
  PopupActions.updateRecitation,
  PopupActions.markAsRemarkable,
];
/**
 * The shorter offer for a recording that has no server recitation yet: re-recording and the
 * remarkable list both need one.
 */
const UNSENT_ACTIONS = [PopupActions.delete, PopupActions.addToGeneral, PopupActions.send];

function SentTab({
  cubit,
  controller,
  openUpdate,
}: {
  cubit: UserRecitationCubit;
  controller: PagingController<Recitation>;
  openUpdate: (recitation: Recitation) => void;
}) {
  const context = useBuildContext();
  useCubitState(cubit);
  // Subscribed for its re-render only: the popup cubit's state changes while a sheet is open, and
  // the rows are drawn again with it.
  useCubitState(PopupActionsCubit.get(context));
  // Fixes the row's index when the sheet opens and returns the callback that later receives the
  // outcome. A null outcome leaves the row as it was.
  const replaceWith = (index: number) => (recitation: Recitation | null) => {
    if (recitation) cubit.setRecitationChange(index, recitation);
  };
  return (
    <PaginationData
      type="Recitation"
      pagingController={controller}
      pageFetcher={(page) => cubit.getNextData(page)}
      itemBuilder={(recitation, index) => (
        <RecitationItem
          onOpenProfile={openProfile}
          key={recitation.id}
          number={recitation.id}
          name={recitation.name ?? ''}
          authorName={recitation.owner?.fullname}
          dateText={recitationDateText(recitation.createdAt)}
          narrationPrefix=""
          recitation={recitation}
          owner={recitation.owner}
          onPlay={() => cubit.setIndexPlay(index)}
          onLongPress={() =>
            showPopupRecitation(context, {
              recitationId: recitation.id,
              recitation,
              actions: SENT_ACTIONS,
              isTeacher: false,
              isOwner: true,
              inGeneralBox: recitation.showInGeneral ?? false,
              fromMyRecitations: false,
              ownerId: recitation.owner?.id ?? recitation.ownerId ?? 0,
              // Only the list entry is handled here: the sheet calls this after its own delete has
              // succeeded and it has closed.
              onDelete: () => cubit.deleteRecitation(index),
              onChange: replaceWith(index),
              onSent: replaceWith(index),
              onRemarkable: replaceWith(index),
              openUpdateRecitation: openUpdate,
            })
          }
        />
      )}
    />
  );
}

function UnsentTab({ cubit, onSent }: { cubit: UserRecitationCubit; onSent: () => void }) {
  const context = useBuildContext();
  useCubitState(cubit);
  // Consulted for each row below: a row shows as waiting when it is marked uploaded or when the
  // sender still has its id pending.
  const sender = TeacherSendCubit.get(context).sender;
  const rows = cubit.unsentRecitations;
  if (rows.length === 0) {
    return (
      <div className={styles.empty}>
        <ErrorIndicator error={new EmptyListException()} />
      </div>
    );
  }
  const user = signedInUser();
  const open = (row: LocalRecitation) => {
    // Shared by the general-box and send actions. A recitation coming back means the recording now
    // exists on the server, so its local row goes and the sent list reloads to include it. With
    // null nothing was sent yet, and the row stays.
    const removed = (recitation: Recitation | null) => {
      if (!recitation) return;
      cubit.removeUnsent(row.id);
      onSent();
    };
    // The server id is null and the local row carries the recording, so the sheet's actions work
    // from `localRecitation`. The flags inGeneralBox and fromMyRecitations are the reverse of
    // those the sent tab would give a shared recitation.
    const sheet = showPopupRecitation(context, {
      recitationId: null,
      localRecitation: row,
      actions: UNSENT_ACTIONS,
      isTeacher: false,
      isOwner: true,
      inGeneralBox: false,
      fromMyRecitations: true,
      ownerId: signedInUserId() ?? 0,
      onDelete: () => cubit.removeUnsent(row.id),
      onChange: removed,
      onSent: removed,
    });
    // A send that waits for the network keeps the card, now marked as waiting.
    void sheet.closed.then(() => cubit.loadUnsent()).catch(() => undefined);
  };
  return (
    <ul className={styles.list}>
      {rows.map((row) => (
        <li key={row.id ?? row.record}>
          <RecitationItem
            onOpenProfile={openProfile}
            number={row.id ?? 0}
            name={row.name}
            authorName={user?.fullname}
            dateText=""
            narrationId={row.narrationId}
            localPath={row.record}
            isLocal
            owner={user}
            waiting={row.uploaded || sender.isPending(row.id)}
            onLongPress={() => open(row)}
          />
        </li>
      ))}
    </ul>
  );
}

/** Without a session there are no recitations to list: the page asks to sign in, sending nothing. */
function SignInFirst() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <div className={styles.page} data-testid="page-RecitationsPage" data-page="RecitationsPage">
      <ToolBarApp
        leading={<ToolBarBackButton onPressed={() => navigator.pop()} />}
        title={t('my_records')}
      />
      <SignInPrompt message={t('sign_in_for_recitations')} />
    </div>
  );
}

/** My recitations: the sent ones from the server and the unsent recordings, in two tabs. */
export function RecitationsPage() {
  // The function is passed uncalled, so React runs it once on mount. The answer then holds for the
  // life of the page: a session that starts or ends later does not swap the view until the page is
  // mounted again.
  const [signedIn] = useState(hasAccessToken);
  return signedIn ? <SignedInRecitations /> : <SignInFirst />;
}

function SignedInRecitations() {
  const { t } = useTranslation();
  const context = useBuildContext();
  const navigator = useNavigator();
  const cubit = UserRecitationCubit.get(context);
  // Built once by the lazy initialiser and kept here rather than in the sent tab, because
  // switching tabs unmounts that tab. Page keys start at 1.
  const [controller] = useState(() => new PagingController<Recitation>({ firstPageKey: 1 }));
  const [tab, setTab] = useState<Tab>('sent');

  useEffect(() => {
    // Attached before the fetch below, so the cubit already has this page's controller when the
    // request begins.
    cubit.pagingController = controller;
    void cubit.fetchSentRecitation();
    return () => {
      // Detaches only its own controller. If another mount has put a different one on the shared
      // cubit in the meantime, clearing it blindly would cut off that page.
      if (cubit.pagingController === controller) cubit.pagingController = null;
    };
  }, [cubit, controller]);

  // After a sent recording was played, the first back only clears it.
  useBackHandler(() => {
    // With no index set there is nothing to clear, and false reports the back press as not
    // consumed here.
    if (cubit.indexPlay === NO_PLAYING_INDEX) return false;
    cubit.setIndexPlay(NO_PLAYING_INDEX);
    return true;
  });

  // Pushes the re-recording page for one recitation and refreshes the sent list once the push
  // promise resolves. The refresh does not look at whether a new take was stored.
  const openUpdate = (recitation: Recitation) => {
    void navigator
      .push({
        settings: { name: '', arguments: recitation },
        builder: () => createElement(UpdateRecitationPage, { recitation }),
        transition: 'material',
        transitionDurationMs: PAGE_TRANSITION_MS,
      })
      .then(() => controller.refresh());
  };

  // Only the chosen tab's component is mounted. The unsent tab gets a callback to refresh the
  // controller, which is how it reaches the sent list while that list is not on screen.
  return (
    <div className={styles.page} data-testid="page-RecitationsPage" data-page="RecitationsPage">
      <ToolBarApp
        leading={<ToolBarBackButton onPressed={() => navigator.pop()} />}
        title={t('my_records')}
      />
      <div className={styles.tabs} role="tablist">
        {(['sent', 'unsent'] as const).map((name) => (
          <button
            key={name}
            type="button"
            role="tab"
            id={`recitations-tab-${name}`}
            aria-selected={tab === name}
            aria-controls={`recitations-panel-${name}`}
            className={styles.tab}
            onClick={() => setTab(name)}
          >
            {t(name)}
          </button>
        ))}
      </div>
      <div
        className={styles.panel}
        role="tabpanel"
        id={`recitations-panel-${tab}`}
        aria-labelledby={`recitations-tab-${tab}`}
        data-testid={`recitations-${tab}`}
      >
        {tab === 'sent' ? (
          <SentTab cubit={cubit} controller={controller} openUpdate={openUpdate} />
        ) : (
          <UnsentTab cubit={cubit} onSent={() => controller.refresh()} />
        )}
      </div>
    </div>
  );
}
