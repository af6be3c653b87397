/** Posts a text message to the team-chat incoming webhook. */
export interface ChatWebhookPoster {
  readonly enabled: boolean;
  /** Sends `{"text": text}`; never throws, and drops posts beyond its rate limit. */
  post(text: string): Promise<boolean>;
  /** Sends any JSON body, under the same rules as `post`. */
  postBody(body: unknown): Promise<boolean>;
}

/** At most this many posts in one window, so an error loop cannot flood the chat. */
export const WEBHOOK_MAX_POSTS = 5;
export const WEBHOOK_WINDOW_MS = 60_000;

export type Fetcher = (url: string, init: RequestInit) => Promise<{ ok: boolean }>;

export class HttpChatWebhookPoster implements ChatWebhookPoster {
  private sentAt: number[] = [];

  constructor(
    private readonly address: string | undefined,
    private readonly fetcher: Fetcher = (url, init) => fetch(url, init),
    private readonly now: () => number = () => Date.now(),
  ) {}

  get enabled(): boolean {
    return Boolean(this.address);
  }

  post(text: string): Promise<boolean> {
    return this.postBody({ text });
  }

  async postBody(body: unknown): Promise<boolean> {
    if (!this.address) return false;
    const now = this.now();
    this.sentAt = this.sentAt.filter((at) => now - at < WEBHOOK_WINDOW_MS);
    if (this.sentAt.length >= WEBHOOK_MAX_POSTS) return false;
    this.sentAt.push(now);
    try {
      const answer = await this.fetcher(this.address, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      return answer.ok;
    } catch {
      return false;
    }
  }
}

let current: ChatWebhookPoster = new HttpChatWebhookPoster(undefined);

/** The process-wide poster: the last one created at start-up. */
export const ChatWebhook = {
  get instance(): ChatWebhookPoster {
    return current;
  },
  create(address: string | undefined, fetcher?: Fetcher): ChatWebhookPoster {
    current = new HttpChatWebhookPoster(address, fetcher);
    return current;
  },
};
