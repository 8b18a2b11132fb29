/*
 * Checks FlipDeck's position and flip against a fake clock, so every turn advances by exact
 * milliseconds. Each test starts with a new clock and a three-card deck, front up at index 0. The
 * flip tests cover the turn itself, the others how moves wait for a card to return to its front.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/memory';
import { FlipDeck, FLIP_MS } from './flip_deck';

let clock: FakeClock;
let deck: FlipDeck;

beforeEach(() => {
  clock = new FakeClock();
  deck = new FlipDeck(clock);
  deck.reset(3);
});

/**
 * Reads the getters anew on each call, so a snapshot shows the deck as the clock stands then.
 */
const state = () => ({ index: deck.index, flipped: deck.flipped, target: deck.target, animating: deck.isAnimating });

describe('flip', () => {
  it('turns to the back over 500 ms, toggling the flag at once', () => {
    deck.flip();
    expect(state()).toEqual({ index: 0, flipped: true, target: 1, animating: true });
    expect(deck.durationMs).toBe(FLIP_MS);
    clock.advance(250);
    expect(deck.value).toBeCloseTo(0.5);
    clock.advance(250);
    expect(state()).toEqual({ index: 0, flipped: true, target: 1, animating: false });
    expect(deck.value).toBe(1);
  });

  it('ignores a second tap made during the flip', () => {
    deck.flip();
    clock.advance(200);
    deck.flip();
    expect(state()).toMatchObject({ flipped: true, target: 1 });
    // 200 + 300 ms completes the first turn, so this tap is accepted; the one at 200 ms neither
    // reversed nor restarted it.
    clock.advance(300);
    deck.flip();
    expect(state()).toMatchObject({ flipped: false, target: 0, animating: true });
  });
});

describe('next and prev', () => {
  // The `before` moves start from index 0 with the front up, so every step is immediate and starts
  // no timer. After two moves the index is 2, and another next would give 3, which is outside a
  // deck of 3.
  it.each([
    ['next on the first card', [] as readonly ('next' | 'prev')[], 'next', 1],
    ['prev on the first card', [], 'prev', 0],
    ['next on the last card', ['next', 'next'], 'next', 2],
    ['prev on the last card', ['next', 'next'], 'prev', 1],
  ] as const)('%s', (_, before, action, index) => {
    for (const a of before) deck[a]();
    deck[action]();
    expect(state()).toEqual({ index, flipped: false, target: 0, animating: false });
  });

  it('turns a flipped card back to its front first, then moves', () => {
    deck.next();
    deck.next();
    deck.flip();
    clock.advance(FLIP_MS);

    deck.prev();
    // The index and flag change only when the turn ends; until then the target alone shows that
    // the card is going back.
    expect(state()).toEqual({ index: 2, flipped: true, target: 0, animating: true });
    // Another tap while it turns back must not skip a card.
    deck.prev();
    // One millisecond before the end, at 499 of 500, the old card must still be in place.
    clock.advance(FLIP_MS - 1);
    expect(deck.index).toBe(2);
    clock.advance(1);
    expect(state()).toEqual({ index: 1, flipped: false, target: 0, animating: false });
  });

  it('turns back from part-way in the time that is left', () => {
    deck.flip();
    clock.advance(200);
    deck.next();
    // After 200 of 500 ms the value is 0.4, so the way back to 0 takes 0.4 × 500 = 200 ms. Unlike
    // a second flip, a move may interrupt a running flip.
    expect(deck.durationMs).toBeCloseTo(200);
    clock.advance(200);
    expect(state()).toEqual({ index: 1, flipped: false, target: 0, animating: false });
  });

  it('stops its clock when disposed', () => {
    deck.flip();
    deck.dispose();
    // A timer left pending would call finish on a disposed deck and notify its listeners.
    expect(clock.pending).toBe(0);
  });
});
