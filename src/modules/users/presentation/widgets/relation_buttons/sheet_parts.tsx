import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Ban, CircleX } from 'lucide-react';
import { CircularProgressIndicator, showModalBottomSheet, useDialogControl } from '#/core/widgets';
import { BlockDialog, openOverSheet, type ConfirmDialog } from './relation_dialogs';
import styles from './relation_buttons.module.css';

const SPINNER_SIZE = 24;

/** Opens a bottom sheet of the given height (more when its rows need it) above the whole screen. */
export function openRelationSheet(height: number, label: string, content: () => ReactNode): void {
  showModalBottomSheet(
    () => (
      <div className={styles.sheet} style={{ minHeight: height }} data-testid="relation-sheet">
        {content()}
      </div>
    ),
    { label },
  );
}

/** The flat light-grey button of the relation states. */
export function FlatRelationBtn({
  label,
  onPress,
  tone = 'grey',
}: {
  label: string;
  onPress: () => void;
  /** "text": the label in the theme's text colour. */
  tone?: 'grey' | 'text';
}) {
  return (
    <button type="button" className={styles.flat} data-tone={tone} onClick={onPress}>
      {label}
    </button>
  );
}

/** The small spinner a relation button shows while its request runs. */
export function RelationSpinner() {
  return (
    <span className={styles.slot} data-testid="relation-spinner">
      <CircularProgressIndicator size={SPINNER_SIZE} />
    </span>
  );
}

export function UnblockBtn({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  return <FlatRelationBtn label={t('Unblock')} onPress={onPress} />;
}

export function SheetDivider() {
  return <hr className={styles.divider} />;
}

/** A sheet's title: the name in bold and a light divider. */
export function BottomSheetTitle({ title }: { title: string }) {
  return (
    <>
      <p className={styles.title}>
        <bdi>{title}</bdi>
      </p>
      <SheetDivider />
    </>
  );
}

/**
 * One option of a sheet. Without a dialog it runs `onTap` and closes the sheet; with one it
 * opens the dialog above the sheet, which runs the action when confirmed.
 */
export function BottomSheetOption({
  dialog,
  onTap,
  label,
  icon,
  danger = false,
}: {
  dialog?: { Dialog: ConfirmDialog; confirm: () => void };
  onTap?: () => void;
  label: string;
  icon?: ReactNode;
  danger?: boolean;
}) {
  const { t } = useTranslation();
  const sheet = useDialogControl();
  const tap = () => {
    if (!dialog) {
      onTap?.();
      sheet?.close();
      return;
    }
    const { Dialog, confirm } = dialog;
    openOverSheet(sheet, <Dialog confirm={confirm} />, t(Dialog.textKey));
  };
  return (
    <button type="button" className={styles.option} data-danger={danger} onClick={tap}>
      {icon}
      {label}
    </button>
  );
}

/** The option rows of the student-to-teacher sheets: the same look and behaviour. */
export const StudentToTeacherBtnOption = BottomSheetOption;

/** An answer to a received request: runs its callback and closes the sheet. */
export function RespondOption({ onTap, label }: { onTap: () => void; label: string }) {
  return <BottomSheetOption onTap={onTap} label={label} />;
}

/** The "Block" row of the student-teacher sheets, confirmed by `BlockDialog`. */
export function BlockRow({ block, withIcon = false }: { block: () => void; withIcon?: boolean }) {
  const { t } = useTranslation();
  return (
    <BottomSheetOption
      dialog={{ Dialog: BlockDialog, confirm: block }}
      label={t('Block')}
      danger
      icon={withIcon ? <Ban className={styles.icon} size={20} aria-hidden /> : undefined}
    />
  );
}

export const StudentToTeacherBlockBtn = BlockRow;
export const TeacherToStudentBlockBtn = BlockRow;

/** The unfriend row with its cancel icon (the peers' friends sheet). */
export function UnfriendIcon() {
  return <CircleX className={styles.icon} size={20} aria-hidden />;
}
