import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import { ChatScreens } from './chat_page_object.ts';

/** The teacher's evaluation page of a room, reached from the rooms list. */
export class EvaluationScreens extends ChatScreens {
  /** Opens a room from the rooms list and waits for its evaluation page. */
  async openEvaluation(roomId: number): Promise<void> {
    await this.roomCard(roomId).click();
    await this.evaluation().waitFor();
    await this.evaluation().getByTestId('verse-text').waitFor();
  }

  evaluation(): Locator {
    return this.shown().getByTestId('page-EvaluationPage');
  }

  comments(): Locator {
    return this.evaluation().getByTestId('comment');
  }

  /** The top comment form, or the one standing in for a comment being edited. */
  form(): Locator {
    return this.evaluation().getByTestId('evaluation-form');
  }

  /**
   * Selects the last occurrence of the drawn verse text's last `count` words, as a finger
   * drag would: the marked run is that place, not the first place the same words stand.
   * Offsets are of the text as drawn (gaps between the verses included).
   */
  async selectLastWords(count: number): Promise<{ words: string; from: number; first: number }> {
    return this.evaluation()
      .getByTestId('verse-text')
      .evaluate((box, count) => {
        const text = box.textContent;
        const words = text.trim().split(/\s+/).slice(-count).join(' ');
        const from = text.lastIndexOf(words);
        // The text node and offset in it of an offset of the whole drawn text.
        const point = (offset: number): [Node, number] => {
          const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
          let left = offset;
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const length = node.textContent!.length;
            if (left <= length) return [node, left];
            left -= length;
          }
          throw new Error(`offset ${offset} is past the verse text`);
        };
        const range = document.createRange();
        range.setStart(...point(from));
        range.setEnd(...point(from + words.length));
        const selection = document.getSelection()!;
        selection.removeAllRanges();
        selection.addRange(range);
        return { words, from, first: text.indexOf(words) };
      }, count);
  }

  /** Records a voice note of about a second with the form's microphone. */
  async recordVoiceNote(form: Locator = this.form()): Promise<void> {
    await form.getByTestId('voice-note-mic').click();
    const clock = form.getByTestId('voice-note-clock');
    await expect.poll(() => clock.textContent(), { timeout: 10_000 }).not.toBe('00:00');
    await form.getByTestId('voice-note-stop').click();
    await form.getByTestId('voice-note-take').waitFor();
  }

  async chooseFault(type: string, form: Locator = this.form()): Promise<void> {
    await form.getByTestId('fault-type').selectOption(type);
  }

  /** Opens the finish bar's menu and picks an entry ("Reject" or "Report"). */
  async menu(entry: string): Promise<void> {
    await this.evaluation()
      .getByRole('button', { name: 'More ways to end the evaluation' })
      .click();
    await this.page.getByRole('menuitem', { name: entry }).click();
  }
}
