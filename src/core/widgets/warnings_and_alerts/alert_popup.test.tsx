// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestLocalisation } from '../testing/localisation';
import { LAZY_LOAD_WAIT } from '../testing/page_load';
import { DialogHost } from '../dialogs/dialogs';
import { overlayStore } from '../dialogs/overlay_store';
import { ActionButton } from '../action_button';
import { AlertPopup, AlertType, alertTypeText, showAlertPopup } from './alert_popup';

// The tests expect English labels, such as "OK" for the label key `ok`, so the language has to be
// set before the first popup renders.
beforeAll(() => startTestLocalisation('en'));
// Rendered trees go first, then the overlay store, which is shared by the tests here: a dialog
// left in it could show up in the next test's host.
afterEach(() => {
  cleanup();
  act(() => overlayStore.reset());
});

/** The boxes of the bottom row, with their widths as laid out by the popup. */
function rowBoxes(container: HTMLElement): { width: string; text: string }[] {
  // The popup sets `data-spread` on its row whether the value is true or false, so this selector
  // finds the row in both cases. Its direct children are the sized slots, whose width is inline.
  const row = container.querySelector('[data-spread]')!;
  return [...row.children].map((box) => ({
    width: (box as HTMLElement).style.width,
    text: box.textContent ?? '',
  }));
}

describe('AlertPopup', () => {
  // With n actions a box is 220 / (n + 1) wide: 220 for none, 110 for one, about 73.3 for two. The
  // danger kind has no default button, yet its two actions still get a third each, because the
  // width counts the actions and not the boxes shown.
  it.each([
    { type: AlertType.seccess, actions: 0, boxes: [{ width: '220px', text: 'Done' }] },
    {
      type: AlertType.warning,
      actions: 1,
      boxes: [
        { width: '110px', text: 'OK' },
        { width: '110px', text: 'A1' },
      ],
    },
    {
      type: AlertType.danger,
      actions: 2,
      boxes: [
        { width: `${220 / 3}px`, text: 'A1' },
        { width: `${220 / 3}px`, text: 'A2' },
      ],
    },
  ])(
    '$type with $actions extra actions lays out its row as 220 / (n + 1)',
    ({ type, actions, boxes }) => {
      const list = Array.from({ length: actions }, (_, i) => (
        <ActionButton key={i} text={`A${i + 1}`} onTap={() => {}} />
      ));
      // No actions are passed as undefined, not as an empty list: the popup sets `data-spread` by
      // whether `actions` is defined, so an empty list would give "true".
      const { container } = render(
        <AlertPopup type={type} message="m" actions={actions ? list : undefined} />,
      );
      expect(rowBoxes(container)).toEqual(boxes);
      expect(container.querySelector('[data-spread]')!.getAttribute('data-spread')).toBe(
        String(actions > 0),
      );
    },
  );

  it('shows only the actions when hideButton is set', () => {
    const { container } = render(
      <AlertPopup
        type={AlertType.seccess}
        message="m"
        hideButton
        actions={[<ActionButton key="x" text="Only" />]}
      />,
    );
    // Hiding the default button does not widen the rest: one action still gives 220 / 2 = 110.
    expect(rowBoxes(container)).toEqual([{ width: '110px', text: 'Only' }]);
  });

  it('a success alert runs its own action with its own label', async () => {
    const onPressed = vi.fn();
    // The popup is rendered without a dialog host, which is enough here because a given
    // `onPressed` takes the place of closing the dialog.
    render(
      <AlertPopup
        type={AlertType.seccess}
        title="Saved"
        message="All good"
        buttonText="Great"
        onPressed={onPressed}
      />,
    );
    expect(screen.getByText('Saved')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Great' }));
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('a warning shows "Warning" and its "ok" button closes the dialog', async () => {
    render(<DialogHost />);
    let dialog!: ReturnType<typeof showAlertPopup>;
    // The dialog is opened from outside any component, so `act` lets the host render it before the
    // test goes on.
    act(() => {
      dialog = showAlertPopup({ type: AlertType.warning, message: 'Careful' });
    });
    const shown = await screen.findByRole('dialog', undefined, LAZY_LOAD_WAIT);
    // The dialog's hidden name is "Warning" as well, so the text queries are limited to the
    // popup's own element.
    const popup = shown.querySelector<HTMLElement>('[data-alert-type="warning"]')!;
    expect(within(popup).getByText('Warning')).toBeTruthy();
    expect(within(popup).getByText('Careful')).toBeTruthy();
    await userEvent.click(within(shown).getByRole('button', { name: 'OK' }));
    expect(dialog.isOpen).toBe(false);
    // The default button closes without passing a result, hence undefined.
    await expect(dialog.closed).resolves.toBeUndefined();
  });

  it('names its kind as "AlertType.<name>"', () => {
    expect(alertTypeText(AlertType.seccess)).toBe('AlertType.seccess');
  });
});
