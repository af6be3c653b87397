import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBlocListener, useCubit } from '#/core/bloc/bloc_hooks';
import { PaginationData, PagingController } from '#/core/pagination';
import { useNavigator } from '#/core/utils/services/navigator';
import type { NavigatorState } from '#/core/utils/services/navigator';
import { ToolBarApp, ToolBarBackButton } from '#/core/widgets/tool_bar_app';
import type { Room } from '#/data_source/models/room/room_model';
import { signedInUser } from '../../auth_module/business_logic/signed_in_user';
import { MessageDetailsCubit } from '../business_logic/message_details_cubit';
import { RoomsCubit } from '../business_logic/rooms_cubit';
import { currentUserId } from './widgets/message_views';
import { MessageBase } from './widgets/room_parts';
import './chat_theme.css';
import styles from './messages_page.module.css';

export const CHAT_ROUTE = '/chat';
export const EVALUATION_ROUTE = '/messages/evaluation';

/**
 * Opens a room: its recitation goes to the evaluation page's holder first; then the
 * evaluation page when a teacher opens a recitation not yet evaluated, the chat in every
 * other case (a student, nobody cached, an evaluated recitation).
 */
export async function openRoom(
  navigator: Pick<NavigatorState, 'pushNamed'>,
  details: Pick<MessageDetailsCubit, 'setRecitation'>,
  room: Room,
): Promise<unknown> {
  // The evaluation page shows the verses the holder reads: they are ready before it opens.
  await details.setRecitation(room.recitation);
  const user = signedInUser();
  const toEvaluation = user?.isATeacher === true && !room.recitation?.evaluatedAt;
  return navigator.pushNamed(toEvaluation ? EVALUATION_ROUTE : CHAT_ROUTE, room);
}

/** The user's recitation rooms, page by page (route "/messages"). */
export function MessagesPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const rooms = useCubit(RoomsCubit);
  const details = useCubit(MessageDetailsCubit);
  const [controller] = useState(() => new PagingController<Room>({ firstPageKey: 1 }));
  const [userId] = useState(currentUserId);
  // Redrawn on each refresh the holder reports; the rooms themselves come from the controller.
  const [, setRefreshes] = useState(0);
  useBlocListener(rooms, () => setRefreshes((count) => count + 1));

  useEffect(() => {
    rooms.attach(controller);
    rooms.refreshOnPush();
    return () => {
      rooms.detach(controller);
      controller.dispose();
    };
  }, [rooms, controller]);

  return (
    <div className={styles.page} data-testid="page-MessagesPage" data-page="MessagesPage">
      <ToolBarApp
        leading={navigator.canPop() ? <ToolBarBackButton /> : undefined}
        title={t('Messages')}
      />
      <div className={styles.list}>
        <PaginationData
          type="Room"
          pagingController={controller}
          pageFetcher={(page) => rooms.fetchNextPage(page)}
          itemBuilder={(room) => (
            <MessageBase
              key={room.id}
              room={room}
              userId={userId}
              onTap={() => void openRoom(navigator, details, room)}
            />
          )}
        />
      </div>
    </div>
  );
}
