import { Star } from 'lucide-react';
import { useCubit, useCubitState } from '#/core/bloc/bloc_hooks';
import { CachedImage } from '#/core/widgets';
import type { BlockedUser } from '#/data_source/models/community/block';
import { UnblockCubit, UnblockState } from '../../business_logic/unblock_cubit';
import {
  RelationSpinner,
  UnblockBtn,
} from '#/modules/users/presentation/widgets/relation_buttons/sheet_parts';
import { useNarrationName } from '#/modules/users/presentation/widgets/narration_name';
import styles from './unblock_widget.module.css';

const AVATAR_RADIUS = 24;

/** The unblock control, drawn from the `UnblockCubit` above it. */
function UnblockControl({ blockId }: { blockId: number }) {
  const cubit = useCubit(UnblockCubit);
  const state = useCubitState(cubit);
  if (state === UnblockState.loading) return <RelationSpinner />;
  if (state === UnblockState.unblocked) return null;
  return <UnblockBtn onPress={() => void cubit.unblock(blockId)} />;
}

/**
 * One row of the blocked-users list: the person's picture, name, rating and narration, and the
 * unblock control (which names the block, not the person). Needs an `UnblockCubit` above it.
 */
export function UnblockWidget({ blockedUser }: { blockedUser: BlockedUser }) {
  const { user } = blockedUser;
  // The server names the narration by its id; the row shows its name.
  const narration = useNarrationName(user.narration);
  return (
    <>
      <div className={styles.row} data-testid="blocked-user">
        <CachedImage path={user.image ?? ''} radius={AVATAR_RADIUS} />
        <div className={styles.details}>
          <p className={styles.name}>
            <bdi>{user.username}</bdi>
          </p>
          <p className={styles.line}>
            <Star className={styles.star} size={14} aria-hidden />
            {user.rate}
          </p>
          <p className={styles.line}>{user.narration ? narration : ''}</p>
        </div>
        <span className={styles.control}>
          <UnblockControl blockId={blockedUser.id} />
        </span>
      </div>
      <hr className={styles.divider} />
    </>
  );
}
