/*
 * Collects an exam booking in a modal bottom sheet and passes it to the caller's callback.
 * `showReservationSheet` opens the sheet, which puts a title above the form and passes `onSubmit`
 * through unchanged. The exam type lives in the react-hook-form state, where its validator can
 * block a submit, while the notes live in a separate text controller that is read only at submit
 * time. Once validation passes, the callback runs first and the sheet closes right after it.
 */
import { useEffect, useState } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { ChevronDown } from 'lucide-react';
import {
  showModalBottomSheet,
  useCloseDialog,
  type DialogHandle,
} from '#/core/widgets/dialogs/dialogs';
import { FieldFrame, useFormField } from '#/core/widgets/form/field_frame';
import { TextEditingController } from '#/core/widgets/form/text_editing_controller';
import { TextFormFieldApp } from '#/core/widgets/form/text_form_field_app';
import { tr } from '#/core/localisation/localisation';
import { EXAM_TYPES } from '../business_logic/timeslot_cubit';
import fieldStyles from '#/core/widgets/form/form_field.module.css';
import './tajweed_theme.css';
import styles from './exams.module.css';

/** What the booking form hands on: the chosen exam type and the notes, null when never typed. */
export type ReservationSubmit = (examType: string, notes: string | null) => void;

/**
 * Shared by the field's registration and the submit handler's lookup in `values`; with two
 * different keys the handler would send the text "undefined".
 */
const EXAM_TYPE_FIELD = 'exam_type';

/** The drop-down of the exam types; its check fails while none is chosen. */
function ExamTypeField() {
  const { t } = useTranslation();
  const { id, field, error, focused, controlProps } = useFormField<string>({
    name: EXAM_TYPE_FIELD,
    defaultValue: '',
    // An empty string is the unchosen state, so the falsy check catches it; null means the field
    // passes.
    validate: (value) => (value ? null : t('Please select an exam type')),
  });
  // Keeps the select controlled with a string even if the form holds no value yet; '' matches the
  // hidden placeholder option.
  const value = typeof field.value === 'string' ? field.value : '';
  return (
    <FieldFrame
      inputId={id}
      label={<span style={{ lineHeight: 1 }}>{t('Select Exam Type')}</span>}
      floating={focused || value.length > 0}
      error={error}
      suffix={<ChevronDown className={fieldStyles.chevron} size={20} aria-hidden />}
    >
      <select
        {...controlProps}
        ref={field.ref}
        className={`${fieldStyles.control} ${fieldStyles.select}`}
        style={{ padding: 11, lineHeight: 1 }}
        value={value}
        onChange={(event) => field.onChange(event.target.value)}
      >
        <option value="" disabled hidden />
        {EXAM_TYPES.map((type) => (
          <option key={type} value={type}>
            {t(type)}
          </option>
        ))}
      </select>
    </FieldFrame>
  );
}

/**
 * The booking form: an exam type (required) and optional notes. A passing "Reserve" hands
 * both on and closes the sheet at once, without waiting for the booking.
 */
export function ReservationBottomSheet({ onSubmit }: { onSubmit: ReservationSubmit }) {
  const { t } = useTranslation();
  const close = useCloseDialog();
  const form = useForm({ mode: 'onSubmit' });
  // The lazy initialiser makes one controller per mounted sheet, so re-renders keep the text.
  const [notes] = useState(() => new TextEditingController());
  const [typed, setTyped] = useState(false);
  // The flag only ever goes from false to true: notes typed and then erased are sent as '', while
  // untouched notes are sent as null.
  useEffect(() => notes.addListener(() => setTyped(true)), [notes]);
  // `handleSubmit` runs this callback only when validation passes, so a missing exam type neither
  // calls `onSubmit` nor closes the sheet.
  const submit = form.handleSubmit((values) => {
    onSubmit(String(values[EXAM_TYPE_FIELD]), typed ? notes.text : null);
    close();
  });
  return (
    <FormProvider {...form}>
      <form className={styles.sheetForm} onSubmit={(event) => void submit(event)} noValidate>
        <ExamTypeField />
        <TextFormFieldApp
          label={t('Notes (Optional)')}
          keyboardType="multiline"
          minLines={2}
          controller={notes}
        />
        <button type="submit" className={`raised-button ${styles.primaryButton}`}>
          {t('Reserve')}
        </button>
      </form>
    </FormProvider>
  );
}

function ReservationSheet({ onSubmit }: { onSubmit: ReservationSubmit }) {
  const { t } = useTranslation();
  return (
    <div className={styles.sheet} data-testid="reservation-sheet">
      <h2 className={styles.sheetTitle}>{t('Reserve Exam Slot')}</h2>
      <ReservationBottomSheet onSubmit={onSubmit} />
    </div>
  );
}

/** Opens the booking sheet under its title. */
export function showReservationSheet(onSubmit: ReservationSubmit): DialogHandle {
  // `tr` is used here because this is a plain function, outside any component, where the
  // `useTranslation` hook cannot be called.
  return showModalBottomSheet(() => <ReservationSheet onSubmit={onSubmit} />, {
    label: tr('Reserve Exam Slot'),
  });
}
