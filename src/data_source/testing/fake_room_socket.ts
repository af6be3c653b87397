import type { RoomSocketLike } from '../remote/room_socket';

/** A room socket under the test's control: it opens, drops and delivers when told. */
export class FakeSocket implements RoomSocketLike {
  readyState = 0;
  /** The frames written, in order. */
  readonly sent: string[] = [];
  closedWith: number | undefined;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor(readonly url: string) {}

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(data);
  }

  close(code?: number): void {
    this.closedWith = code;
    this.readyState = 3;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  /** The connection ends: lost (1006) by default, or closed by the server with `code`. */
  drop(code = 1006): void {
    this.readyState = 3;
    if (code === 1006) this.onerror?.({ target: { url: this.url } });
    this.onclose?.({ code });
  }

  receive(text: string): void {
    this.onmessage?.({ data: text });
  }
}
