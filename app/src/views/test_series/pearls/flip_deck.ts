import { ChangeNotifier } from '../../../providers/change_notifier';
import type { Clock, TimerHandle } from '../../../platform/types';

/** A full turn of a card, front to back or back. */
export const FLIP_MS = 500;

/**
 * The flashcards' position and flip. The flip's value runs linearly from 0 (front) to 1 (back)
 * over `FLIP_MS`; a turn started part-way takes the part of the time that is left.
 */
export class FlipDeck extends ChangeNotifier {
  private _index = 0;
  private _flipped = false;
  private count = 0;
  private from = 0;
  private to = 0;
  private startMs = 0;
  private _durationMs = 0;
  private timer: TimerHandle | undefined;
  /** Set while the card turns back to its front before a move. */
  private afterTurn: (() => void) | undefined;

  constructor(private readonly clock: Clock) {
    super();
  }

  get index(): number {
    return this._index;
  }
  /** Whether the card has been (or is being) turned to its back. */
  get flipped(): boolean {
    return this._flipped;
  }
  get isAnimating(): boolean {
    return this.timer !== undefined;
  }
  /** Where the running or last turn ends: 0 front, 1 back. */
  get target(): number {
    return this.to;
  }
  /** Length of the running or last turn, for the drawing's transition. */
  get durationMs(): number {
    return this._durationMs;
  }
  /** The flip's value now, from 0 to 1. */
  get value(): number {
    if (!this.timer || this._durationMs === 0) return this.to;
    const t = Math.min(1, (this.clock.now().getTime() - this.startMs) / this._durationMs);
    return this.from + (this.to - this.from) * t;
  }

  /** A new deck of `count` cards, at the first card, front up. */
  reset(count: number): void {
    this.stop();
    this.count = count;
    this._index = 0;
    this._flipped = false;
    this.from = this.to = 0;
    this._durationMs = 0;
    this.notifyListeners();
  }

  /** Ignored while a turn runs; otherwise turns the card over and toggles the flag at once. */
  flip(): void {
    if (this.isAnimating) return;
    this.animateTo(this._flipped ? 0 : 1);
    this._flipped = !this._flipped;
    this.notifyListeners();
  }

  next(): void {
    this.step(1);
  }

  prev(): void {
    this.step(-1);
  }

  private step(delta: number): void {
    const target = this._index + delta;
    if (target < 0 || target >= this.count) return;
    if (this._flipped) {
      // Already turning back for a move: a second tap must not skip a card.
      if (this.afterTurn) return;
      this.animateTo(0, () => {
        this._index = target;
        this._flipped = false;
      });
    } else {
      this._index = target;
    }
    this.notifyListeners();
  }

  private animateTo(to: number, then?: () => void): void {
    const from = this.value;
    this.timer?.cancel();
    this.from = from;
    this.to = to;
    this.startMs = this.clock.now().getTime();
    this._durationMs = Math.abs(to - from) * FLIP_MS;
    this.afterTurn = then;
    this.timer = this.clock.setTimeout(() => this.finish(), this._durationMs);
  }

  private finish(): void {
    this.timer = undefined;
    this.from = this.to;
    const then = this.afterTurn;
    this.afterTurn = undefined;
    then?.();
    this.notifyListeners();
  }

  private stop(): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.afterTurn = undefined;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
