/** What a paged view gives its controller: a way to be moved to a view page. */
export interface PageControllerClient {
  jumpTo(index: number): void;
}

/**
 * The position of a paged view: one view page per screen width. The view attaches itself
 * while it is shown; a jump without a view keeps the position for the next view to start at.
 */
export class PageController {
  private position: number;
  private client: PageControllerClient | null = null;

  constructor(readonly initialPage = 0) {
    this.position = initialPage;
  }

  /** The view page the view stands on (or will start at). */
  get page(): number {
    return this.position;
  }

  get hasClients(): boolean {
    return this.client !== null;
  }

  attach(client: PageControllerClient): void {
    this.client = client;
  }

  detach(client: PageControllerClient): void {
    if (this.client === client) this.client = null;
  }

  /** Called by the view as it settles on a page. */
  settled(index: number): void {
    this.position = index;
  }

  jumpToPage(index: number): void {
    this.position = index;
    this.client?.jumpTo(index);
  }
}
