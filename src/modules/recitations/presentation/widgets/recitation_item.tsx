import { Award, Check, Clock, Star, UserRound, X } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { CachedImage } from '#/core/widgets';
import { Translatable } from '#/data_source/models/translations';
import type { Recitation } from '#/data_source/models/recitation/recitation_model';
import type { User } from '#/data_source/models/user/user_model';
import {
  CacheHelper as ReaderCache,
  ReaderCacheKeys,
} from '#/quran_reader/data_source/cache/cache_helper';
import { WaveViewPlayAudio } from '#/modules/audio/presentation/wave_view_play_audio';
import { useNarrationName } from '#/modules/users/presentation/widgets/narration_name';
import { MessageWidget } from '#/modules/messages/presentation/widgets/message_widget';
import { NumberedName } from './numbered_name';
import styles from './recitation_item.module.css';

/** The avatar of a card is this round. */
export const AVATAR_RADIUS = 36;

/** The narration chosen in the content settings, in the current language ("" when none). */
function chosenNarrationName(): string {
  const stored = ReaderCache.getData(ReaderCacheKeys.narrationSelectedName);
  if (typeof stored !== 'string' || stored === '') return '';
  try {
    return Translatable.fromJson(JSON.parse(stored)).translate() ?? '';
  } catch {
    return '';
  }
}

/**
 * The name of a card's own narration; the chosen narration's until it is known, and when the
 * card names none.
 */
function useCardNarrationName(narrationId: string | null): string {
  const name = useNarrationName(narrationId);
  return name !== '' ? name : chosenNarrationName();
}

export interface RecitationItemProps {
  number: number;
  name: string;
  /** The translated "Name" when there is none. */
  authorName?: string | null;
  dateText: string;
  narrationPrefix?: string | null;
  /** The narration of the recitation; the server recitation's when left out. */
  narrationId?: string | number | null;
  localPath?: string | null;
  isLocal?: boolean | null;
  recitation?: Recitation | null;
  owner?: User | null;
  /** Shown on an unsent card whose send waits for the network. */
  waiting?: boolean;
  /** A tap on the avatar: opens the owner's profile (given by the list, which knows how). */
  onOpenProfile: (owner: User | null) => void;
  onPlay?: () => void;
  onTap?: () => void;
  onLongPress?: () => void;
}

function EvaluationFooter({ recitation }: { recitation: Recitation }) {
  const { t } = useTranslation();
  const result = recitation.result;
  return (
    <>
      {result !== null && (
        <span className={styles.result} data-result={result}>
          {result === 'accepted' ? (
            <Check className={styles.accepted} size={18} aria-hidden />
          ) : (
            <X className={styles.rejected} size={18} aria-hidden />
          )}
          {t(result)}
        </span>
      )}
      <span className={styles.rate}>
        <Star className={styles.star} size={18} fill="currentColor" aria-hidden />
        <span data-testid="teacher-rate">{recitation.teacherRate ?? ''}</span>
      </span>
      {recitation.isRemarkable === true && (
        <Award className={styles.premium} size={20} aria-label={t('remarkable')} />
      )}
    </>
  );
}

/**
 * A recitation card: its owner, number and name, date and narration, the player of its
 * recording and, once a teacher evaluated it, the result.
 */
export function RecitationItem({
  number,
  name,
  authorName,
  dateText,
  narrationPrefix,
  narrationId,
  localPath,
  isLocal,
  recitation = null,
  owner = null,
  waiting = false,
  onOpenProfile,
  onPlay,
  onTap,
  onLongPress,
}: RecitationItemProps) {
  const { t } = useTranslation();
  const narration = useCardNarrationName(
    narrationId !== undefined && narrationId !== null
      ? String(narrationId)
      : (recitation?.narrationId ?? null),
  );
  let player;
  if (localPath && isLocal) player = <WaveViewPlayAudio path={localPath} />;
  else if (recitation?.record)
    player = <WaveViewPlayAudio record={recitation.record} onTap={onPlay} />;
  return (
    <MessageWidget
      testId="recitation-card"
      leading={
        <button
          type="button"
          className={styles.avatar}
          aria-label={t('open_profile')}
          onClick={(event) => {
            event.stopPropagation();
            onOpenProfile(owner);
          }}
        >
          <CachedImage
            path={owner?.profileImage ?? ''}
            radius={AVATAR_RADIUS}
            errorView={<UserRound size={36} aria-hidden />}
          />
        </button>
      }
      nameView={<bdi data-testid="recitation-author">{authorName || t('Name')}</bdi>}
      dataRow={
        <span className={styles.date} data-testid="recitation-date">
          {dateText.toUpperCase()}
        </span>
      }
      text={
        // The name may be Arabic or not: it reads in its own direction, at the line's start.
        <span className={styles.titleLine}>
          <NumberedName number={number} name={name} testId="recitation-title" />
        </span>
      }
      title={
        <span className={styles.narrationLine} data-testid="recitation-narration">
          <span>
            {`${narrationPrefix ? `${narrationPrefix} - ` : ''}${t('Narrtation')} `}
            <bdi>{narration}</bdi>
          </span>
          {waiting && (
            <span className={styles.waiting} data-testid="recitation-waiting">
              <Clock size={14} aria-hidden />
              {t('waiting_for_network')}
            </span>
          )}
        </span>
      }
      player={player}
      footer={recitation?.evaluatedAt ? <EvaluationFooter recitation={recitation} /> : undefined}
      onTap={onTap}
      onLongPress={onLongPress}
    />
  );
}
