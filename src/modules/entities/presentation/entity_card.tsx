/*
 * Shows one entity as a person-style row and gives it a join-state holder of its own. The holder
 * takes its first state from the entity when it is created, and the button at the row's end finds
 * it through the provider.
 */
import { Building2 } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { MultiBlocProvider, provide } from '#/core/bloc/bloc_provider';
import { CachedImage } from '#/core/widgets';
import type { Entity } from '#/data_source/models/community/entity';
import { CARD_AVATAR_RADIUS } from '../../users/presentation/widgets/person_avatar';
import { PersonRow } from '../../users/presentation/widgets/person_row';
import { UserToEntityBtnCubit } from '../business_logic/user_to_entity_btn_cubit';
import { UserToEntityBtn } from './widgets/user_to_entity_btn';
import styles from '../../users/presentation/widgets/person_row.module.css';

/** An entity in a list: logo, name and organisation, and its join state. A tap opens nothing. */
export function EntityCard({ entity }: { entity: Entity }) {
  const { t } = useTranslation();
  // The provider has to enclose the whole row, because UserToEntityBtn receives no props and looks
  // the cubit up from above. One provider per card keeps a withdrawal on one entity from changing
  // the others.
  return (
    <MultiBlocProvider
      providers={[provide(UserToEntityBtnCubit, () => new UserToEntityBtnCubit(entity))]}
    >
      <PersonRow
        testId={`entity-${entity.name}`}
        avatar={
          <span className={styles.avatar}>
            <CachedImage
              path={entity.logo ?? ''}
              radius={CARD_AVATAR_RADIUS}
              errorView={<Building2 size={22} aria-hidden />}
            />
          </span>
        }
        name={entity.name}
        lines={<span className={styles.line}>{t(entity.orgName)}</span>}
        end={<UserToEntityBtn />}
      />
    </MultiBlocProvider>
  );
}
