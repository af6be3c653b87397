import type { Locator, Page } from 'playwright-core';

/** The rooms list and the chat, as a signed-in user reaches them from the home tab. */
export class ChatScreens {
  constructor(readonly page: Page) {}

  /** Taps the home toolbar's messages button. */
  async openRooms(): Promise<void> {
    await this.page.getByRole('button', { name: /^Messages/ }).click();
    await this.roomsPage().waitFor();
  }

  /** The page on top of the navigator. */
  shown(): Locator {
    return this.page.locator('section[data-route]:not([hidden])');
  }

  roomsPage(): Locator {
    return this.shown().getByTestId('page-MessagesPage');
  }

  roomCard(roomId: number): Locator {
    return this.roomsPage().locator(`[data-testid="room-card"][data-room-id="${roomId}"]`);
  }

  /** Opens a room from the rooms list and waits for its chat and first messages. */
  async openChat(roomId: number): Promise<void> {
    await this.roomCard(roomId).click();
    await this.chat().waitFor();
  }

  chat(): Locator {
    return this.shown().getByTestId('page-ChatingPage');
  }

  messages(): Locator {
    return this.chat().getByTestId('chat-message');
  }

  message(text: string): Locator {
    return this.messages().filter({ hasText: text });
  }

  /** The texts of the bubbles, top to bottom. */
  messageTexts(): Promise<string[]> {
    return this.messages().locator('p').allTextContents();
  }

  field(): Locator {
    return this.chat().getByRole('textbox', { name: 'Write your message' });
  }

  async send(text: string): Promise<void> {
    await this.field().fill(text);
    await this.chat().getByTestId('send-message').click();
  }

  /** The words a drawn verse text marks, each with where it starts in the drawn text. */
  verseMarks(verses: Locator): Promise<{ words: string; at: number }[]> {
    return verses.evaluate((box) =>
      [...box.querySelectorAll('[data-testid="verse-mark"]')].map((mark) => {
        const before = document.createRange();
        before.selectNodeContents(box);
        before.setEndBefore(mark);
        return { words: mark.textContent, at: before.toString().length };
      }),
    );
  }

  bar(): Locator {
    return this.chat().getByTestId('chat-bar');
  }

  /** Drags a bubble toward the middle of the line, as a thumb answering it does. */
  async swipeToReply(bubble: Locator): Promise<void> {
    const box = await bubble.boundingBox();
    if (!box) throw new Error('the message is not on screen');
    const own = (await bubble.getAttribute('data-own')) === 'true';
    const y = box.y + box.height / 2;
    const x = own ? box.x + box.width - 20 : box.x + 20;
    const step = own ? -1 : 1;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 4; i++) await this.page.mouse.move(x + step * i * 10, y);
    await this.page.mouse.up();
  }

  async back(): Promise<void> {
    await this.page.evaluate(() => history.back());
  }
}
