import { logger } from '#/core/utils/logger';
import type { AudioElementLike } from './audio_environment';

/** What the player hears of its element. */
export interface AudioElementEvents {
  onMetadata(): void;
  onReady(): void;
  onWaiting(): void;
  onEnded(): void;
  /** The element paused (by the player, or by the system). */
  onPaused(): void;
  onFailed(error: Error): void;
}

/**
 * The player's one audio element: made on first use, given a file, started and emptied.
 * The element is kept for the player's life, since a new element's audio output takes
 * tens of milliseconds to start and would be heard between verses.
 */
export class AudioElementDriver {
  private element: AudioElementLike | null = null;
  private readonly listeners: [string, () => void][];

  constructor(
    private readonly createElement: () => AudioElementLike,
    events: AudioElementEvents,
  ) {
    this.listeners = [
      ['loadedmetadata', () => events.onMetadata()],
      ['canplay', () => events.onReady()],
      ['playing', () => events.onReady()],
      ['waiting', () => events.onWaiting()],
      ['ended', () => events.onEnded()],
      ['pause', () => events.onPaused()],
      ['error', () => events.onFailed(new Error('the audio file could not be played'))],
    ];
  }

  /** The element, once made. */
  get current(): AudioElementLike | null {
    return this.element;
  }

  setLoop(loop: boolean): void {
    if (this.element) this.element.loop = loop;
  }

  setRate(rate: number): void {
    if (this.element) this.element.playbackRate = rate;
  }

  /** Gives the element (made now if need be) the file at `url`. */
  load(url: string, { rate, loop }: { rate: number; loop: boolean }): AudioElementLike {
    const element = this.ensure(loop);
    element.src = url;
    element.playbackRate = rate;
    return element;
  }

  /** Stops the element and lets go of its file. */
  empty(): void {
    if (!this.element) return;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }

  /**
   * Starts `element`. `onRefused` runs when the start failed for another reason than a newer
   * source or a pause, while `element` is still the player's.
   */
  start(element: AudioElementLike, onRefused: () => void): void {
    element.play().catch((error: unknown) => {
      // A newer source or a pause interrupted this start: nothing to report.
      if ((error as Error | undefined)?.name === 'AbortError') return;
      logger.warn(`audio did not start: ${String(error)}`);
      if (this.element !== element) return;
      onRefused();
    });
  }

  /** Stops listening to the element and forgets it. */
  detach(): void {
    for (const [type, listener] of this.listeners)
      this.element?.removeEventListener(type, listener);
    this.element = null;
  }

  private ensure(loop: boolean): AudioElementLike {
    if (this.element) return this.element;
    const element = this.createElement();
    element.preload = 'auto';
    element.loop = loop;
    for (const [type, listener] of this.listeners) element.addEventListener(type, listener);
    this.element = element;
    return element;
  }
}
