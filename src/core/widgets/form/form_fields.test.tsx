// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestLocalisation } from '../testing/localisation';
import { DatePickerField } from './date_picker_field';
import { formatDate, parseIsoDate } from './date_format';
import { GenderField } from './gender_field';
import { PasswordFormField } from './password_form_field';
import { TextEditingController } from './text_editing_controller';
import { TextFormFieldApp } from './text_form_field_app';
import { ValidationErrorText } from './validation_error_text';
import { FormValidators } from './validators';
import { Cubit } from '../../bloc/cubit';
import { useServerFieldErrors, type ServerFieldMessage } from './server_field_errors';

/** A form around the fields with a submit button; `submitted` gets the values of a valid form. */
function TestForm({
  children,
  submitted,
}: {
  children: ReactNode;
  submitted?: (values: Record<string, unknown>) => void;
}) {
  // With this mode nothing is checked before the first submit, so the tests see no message until
  // they press the button.
  const form = useForm({ mode: 'onSubmit' });
  return (
    <FormProvider {...form}>
      <form onSubmit={(event) => void form.handleSubmit((values) => submitted?.(values))(event)}>
        {children}
        <button type="submit">submit</button>
      </form>
    </FormProvider>
  );
}

afterEach(cleanup);

describe('text fields', () => {
  // The messages are matched by their English words, so the language has to be in force before
  // anything renders.
  beforeEach(() => startTestLocalisation('en'));

  it('registers under its label and shows the first failing message', async () => {
    const submitted = vi.fn();
    const controller = new TextEditingController();
    render(
      <TestForm submitted={submitted}>
        <TextFormFieldApp
          label="Email"
          keyboardType="emailAddress"
          controller={controller}
          validators={[FormValidators.required(), FormValidators.email()]}
        />
      </TestForm>,
    );
    // An empty field fails the required check first, and composed validators stop there, so the
    // email message is not the one expected.
    await userEvent.click(screen.getByRole('button', { name: 'submit' }));
    expect(await screen.findByText('This field cannot be empty.')).toBeTruthy();
    await userEvent.type(screen.getByLabelText('Email'), 'nope');
    await userEvent.click(screen.getByRole('button', { name: 'submit' }));
    expect(await screen.findByText('This field requires a valid email address.')).toBeTruthy();
    // The controller follows the typing even while the text is invalid; only the submit callback
    // waits for a valid form.
    expect(controller.text).toBe('nope');
    await userEvent.clear(screen.getByLabelText('Email'));
    await userEvent.type(screen.getByLabelText('Email'), 'me@example.org');
    await userEvent.click(screen.getByRole('button', { name: 'submit' }));
    // The key is the label itself, since the field registers under it: changing a label changes
    // the submitted values too.
    expect(submitted).toHaveBeenCalledWith({ Email: 'me@example.org' });
  });

  it('shows text its owner puts into the controller', async () => {
    const controller = new TextEditingController('first');
    render(
      <TestForm>
        <TextFormFieldApp label="User Name" controller={controller} />
      </TestForm>,
    );
    expect(screen.getByLabelText<HTMLTextAreaElement>('User Name').value).toBe('first');
    // The setter calls the field's listener at once, which updates form state outside any user
    // event; act lets React render that before the next read.
    act(() => {
      controller.text = 'from the owner';
    });
    expect(screen.getByLabelText<HTMLTextAreaElement>('User Name').value).toBe('from the owner');
  });

  it('a password starts hidden and the eye shows and hides it', async () => {
    render(
      <TestForm>
        <PasswordFormField label="password" />
      </TestForm>,
    );
    const input = screen.getByLabelText<HTMLInputElement>('password');
    expect(input.type).toBe('password');
    // The button is found by its spoken name, so these clicks also prove that the name changes
    // with the state.
    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input.type).toBe('text');
    await userEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(input.type).toBe('password');
  });
});

describe('GenderField', () => {
  it('shows the Arabic words and reports the wire value', async () => {
    // Has to finish before render: the field translates its option words once, on its first
    // render, and keeps them.
    await startTestLocalisation('ar');
    const onChanged = vi.fn();
    render(
      <TestForm>
        <GenderField onChanged={onChanged} />
      </TestForm>,
    );
    const select = screen.getByLabelText<HTMLSelectElement>('الجنس');
    // Drops the hidden empty option, which only stands for nothing chosen yet.
    const options = [...select.options].filter((option) => option.value !== '');
    expect(options.map((option) => option.text)).toEqual(['ذكر', 'أنثى']);
    await userEvent.selectOptions(select, 'ذكر');
    // The option is picked by its Arabic word but carries 'male' as its value; that word sits at
    // position 0 of the labels, which leads back to the wire value at position 0.
    expect(onChanged).toHaveBeenLastCalledWith('male');
    await userEvent.selectOptions(select, 'أنثى');
    expect(onChanged).toHaveBeenLastCalledWith('female');
  });

  it('fails validation while nothing is chosen', async () => {
    await startTestLocalisation('en');
    const submitted = vi.fn();
    render(
      <TestForm submitted={submitted}>
        <GenderField />
      </TestForm>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'submit' }));
    // Without an initial value the field starts as an empty string, which its built-in required
    // check refuses.
    expect(await screen.findByText('This field cannot be empty.')).toBeTruthy();
    expect(submitted).not.toHaveBeenCalled();
  });
});

describe('DatePickerField', () => {
  it.each([
    ['1999-04-07', '1999-04-07'],
    ['1999-04-07T23:30:00Z', '1999-04-07'],
    ['2000-02-30', null],
    ['07/04/1999', null],
    ['', null],
  ])('reads %j as %j', (text, shown) => {
    // '2000-02-30' fits the pattern, but Date rolls it over to 1 March, so the month no longer
    // matches and the answer is null. '07/04/1999' already fails the pattern. The 23:30 UTC text
    // keeps its day because the time is never read.
    const date = parseIsoDate(text);
    expect(date === null ? null : formatDate(date)).toBe(shown);
  });

  it('shows the initial date as year-month-day in Latin digits in Arabic too, and reports a picked date', async () => {
    await startTestLocalisation('ar');
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(
      <TestForm>
        <DatePickerField
          controller={controller}
          onChanged={onChanged}
          initialDate="2001-02-03T10:20:30"
        />
      </TestForm>,
    );
    const field = screen.getByLabelText<HTMLInputElement>('تاريخ الميلاد');
    expect(field.value).toBe('2001-02-03');
    // The controller began empty; an effect of the field writes the initial date into it after
    // mounting.
    expect(controller.text).toBe('2001-02-03');
    // The visible input is read-only, so a pick is played on the hidden native date input, whose
    // change handler updates the text, the controller, the form and the callback together.
    fireEvent.change(screen.getByTestId('date-picker-native'), { target: { value: '2010-11-12' } });
    expect(field.value).toBe('2010-11-12');
    expect(controller.text).toBe('2010-11-12');
    // The callback gets a Date at local midnight; formatting it by its local parts keeps the
    // comparison independent of the machine's time zone.
    expect(formatDate(onChanged.mock.calls[0][0] as Date)).toBe('2010-11-12');
  });
});

describe('ValidationErrorText', () => {
  it('takes no room when empty and shows the message otherwise', () => {
    const { container, rerender } = render(<ValidationErrorText nonFieldErrors="" />);
    expect(container.textContent).toBe('');
    // The element stays in the page while empty, so its height is what shows that it takes no
    // room.
    expect((container.firstChild as HTMLElement).style.height).toBe('0px');
    rerender(<ValidationErrorText nonFieldErrors="Wrong password" />);
    expect(screen.getByRole('alert').textContent).toBe('Wrong password');
  });
});

/** A holder whose states are the server's field messages of a refused form (or none). */
class RefusalHolder extends Cubit<readonly ServerFieldMessage[] | null> {
  constructor() {
    // Null means no refusal, and the listener treats it as an empty list of messages.
    super(null);
  }
  refuse(messages: readonly ServerFieldMessage[]): void {
    this.emit(messages);
  }
}

/** A form the way a holder checks it: `trigger()` on submit, no `handleSubmit`. */
function HolderCheckedForm({ holder, children }: { holder: RefusalHolder; children: ReactNode }) {
  const form = useForm({ mode: 'onSubmit' });
  // The state already is the list of messages, so the selector hands it on unchanged.
  useServerFieldErrors(holder, form, (state) => state);
  return (
    <FormProvider {...form}>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          // Unlike handleSubmit, trigger does not mark the form as submitted, so the library's own
          // recheck on change stays off. Messages can then only go through the recheck in
          // useFormField's onChange.
          void form.trigger();
        }}
      >
        {children}
        <button type="submit">submit</button>
      </form>
    </FormProvider>
  );
}

describe("fields' messages", () => {
  beforeEach(() => startTestLocalisation('en'));

  it("go as soon as the field is valid: its own check's, and the server's once it is edited", async () => {
    const holder = new RefusalHolder();
    render(
      <HolderCheckedForm holder={holder}>
        <TextFormFieldApp
          label="Email"
          validators={[FormValidators.required(), FormValidators.email()]}
        />
        <PasswordFormField label="Confirm password" validators={[FormValidators.required()]} />
      </HolderCheckedForm>,
    );
    const email = screen.getByLabelText('Email');
    const confirmation = screen.getByLabelText('Confirm password');
    await userEvent.click(screen.getByRole('button', { name: 'submit' }));
    // Alerts come in document order, so index 0 is the email's line while both fields fail.
    expect(screen.getAllByRole('alert').map((line) => line.textContent)).toEqual([
      'This field cannot be empty.',
      'This field cannot be empty.',
    ]);

    // Typing checks a field that shows a message: the next failing one, then none.
    await userEvent.type(email, 'a');
    // 'a' passes the required check and fails the email one, so the message is replaced rather
    // than removed.
    expect(screen.getAllByRole('alert')[0].textContent).toBe(
      'This field requires a valid email address.',
    );
    await userEvent.type(email, '@b.org');
    await userEvent.type(confirmation, 'Other-1');
    expect(screen.queryAllByRole('alert')).toEqual([]);

    // The server's message stands under its own field, read out with it.
    act(() => holder.refuse([['Confirm password', "The two password fields didn't match."]]));
    // getByRole throws on more than one match, so this also proves that the email field got no
    // message.
    const line = screen.getByRole('alert');
    expect(line.textContent).toBe("The two password fields didn't match.");
    expect(confirmation.getAttribute('aria-invalid')).toBe('true');
    // The frame builds the line's id from the input's id, and this link is what lets a screen
    // reader read the message with the field.
    expect(confirmation.getAttribute('aria-describedby')).toBe(line.id);
    expect(email.getAttribute('aria-invalid')).toBe('false');
    // The field's own check passes for 'Other-1x', and that recheck clears the server's message as
    // well.
    await userEvent.type(confirmation, 'x');
    expect(screen.queryAllByRole('alert')).toEqual([]);
  });
});
