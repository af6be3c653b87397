import type { CSSProperties } from 'react';
import { UserRound } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { toCss, type Argb } from '#/core/resources/color_manager';
import { AppColor } from '#/core/utils/themes/color';
import { RoleTypes } from '#/data_source/enums/role_types';
import styles from './role_cards.module.css';

/** The picked card's label. */
const PICKED_LABEL: Argb = 0xfffede65;
/** The unpicked card's avatar. */
const UNPICKED_AVATAR: Argb = 0xff8fdcf5;
/** The unpicked card's label: the theme's accent, readable on its card in both themes. */
const UNPICKED_LABEL = 'var(--color-txt3)';

const LABEL_KEY = new Map<RoleTypes, string>([
  [RoleTypes.student, 'Student'],
  [RoleTypes.teacher, 'Teacher'],
]);

/** A role card: the label above a circle holding a person icon. */
export function Role({
  backgroundColor,
  avatarColor,
  labelColor,
  label,
  picked,
  onPressed,
}: {
  /** Absent: the theme's card colour. */
  backgroundColor?: Argb;
  avatarColor: Argb;
  /** A palette colour, or a CSS colour of the theme. */
  labelColor: Argb | string;
  label: string;
  picked: boolean;
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.role}
      aria-pressed={picked}
      onClick={onPressed}
      style={
        {
          '--role-bg': backgroundColor === undefined ? undefined : toCss(backgroundColor),
          '--role-avatar': toCss(avatarColor),
          '--role-label': typeof labelColor === 'string' ? labelColor : toCss(labelColor),
        } as CSSProperties
      }
    >
      <span className={styles.label}>{label}</span>
      <span className={styles.avatar} aria-hidden>
        <UserRound size={30} />
      </span>
    </button>
  );
}

export function PickedRole({ role, onPressed }: { role: RoleTypes; onPressed: () => void }) {
  const { t } = useTranslation();
  return (
    <Role
      backgroundColor={AppColor.headTextColor}
      avatarColor={AppColor.headTextColor}
      labelColor={PICKED_LABEL}
      label={t(LABEL_KEY.get(role) ?? role.name)}
      picked
      onPressed={onPressed}
    />
  );
}

export function UnpickedRole({ role, onPressed }: { role: RoleTypes; onPressed: () => void }) {
  const { t } = useTranslation();
  return (
    <Role
      avatarColor={UNPICKED_AVATAR}
      labelColor={UNPICKED_LABEL}
      label={t(LABEL_KEY.get(role) ?? role.name)}
      picked={false}
      onPressed={onPressed}
    />
  );
}

/** The two role cards side by side, student first; the picked one drawn as picked. */
export function RoleCards({
  isStudent,
  isTeacher,
  onStudent,
  onTeacher,
}: {
  isStudent: boolean;
  isTeacher: boolean;
  onStudent: () => void;
  onTeacher: () => void;
}) {
  const card = (role: RoleTypes, picked: boolean, onPressed: () => void) =>
    picked ? (
      <PickedRole role={role} onPressed={onPressed} />
    ) : (
      <UnpickedRole role={role} onPressed={onPressed} />
    );
  return (
    <div className={styles.cards}>
      {card(RoleTypes.student, isStudent, onStudent)}
      {card(RoleTypes.teacher, isTeacher, onTeacher)}
    </div>
  );
}
