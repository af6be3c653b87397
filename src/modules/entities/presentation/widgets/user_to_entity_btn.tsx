import { useTranslation } from 'react-i18next';
import { useCubit, useCubitState } from '#/core/bloc/bloc_hooks';
import { UserToEntityBtnCubit } from '../../business_logic/user_to_entity_btn_cubit';
import {
  UserToEnityLoadingState,
  UserToEntityBtnJoinedState,
  UserToEntityBtnPendingState,
} from '../../business_logic/user_to_entity_btn_state';
import {
  BottomSheetOption,
  BottomSheetTitle,
  FlatRelationBtn,
  openRelationSheet,
  RelationSpinner,
} from '#/modules/users/presentation/widgets/relation_buttons/sheet_parts';
import styles from '#/modules/users/presentation/widgets/relation_buttons/relation_buttons.module.css';

const PENDING_SHEET_HEIGHT = 200;

/** A member's mark: the join state, with nothing to press. */
function JoinedBtn() {
  const { t } = useTranslation();
  return (
    <span className={styles.badge} data-testid="entity-joined">
      {t('Joined')}
    </span>
  );
}

/** "Pending": a sheet with the entity's name and the withdrawal of the join request. */
function PendingBtn({ cubit }: { cubit: UserToEntityBtnCubit }) {
  const { t } = useTranslation();
  const open = () =>
    openRelationSheet(PENDING_SHEET_HEIGHT, t('Pending'), () => (
      <>
        <BottomSheetTitle title={cubit.entity.name} />
        <BottomSheetOption
          label={t('Cancel request')}
          onTap={() => void cubit.cancelJoinRequest()}
        />
      </>
    ));
  return <FlatRelationBtn label={t('Pending')} onPress={open} />;
}

/** The join state of an entity card; needs a `UserToEntityBtnCubit` provided above it. */
export function UserToEntityBtn() {
  const cubit = useCubit(UserToEntityBtnCubit);
  const state = useCubitState(cubit);
  if (state instanceof UserToEntityBtnJoinedState) return <JoinedBtn />;
  if (state instanceof UserToEntityBtnPendingState) return <PendingBtn cubit={cubit} />;
  if (state instanceof UserToEnityLoadingState) return <RelationSpinner />;
  return null;
}
