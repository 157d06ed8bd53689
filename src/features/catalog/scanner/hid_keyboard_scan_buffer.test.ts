/*
 * Feeds key events to HidKeyboardScanBuffer under a clock moved by hand, so gaps between keys are
 * exact and no test waits in real time. Each test makes its own clock and buffer, types keys with
 * a chosen gap, then checks what a terminator returns. Time matters twice: for judging whether a
 * burst is fast, and for the timer that drops an unfinished one.
 */
import { describe, expect, test } from 'vitest';
import { HidKeyboardScanBuffer, type HidClock } from './hid_keyboard_scan_buffer';

class FakeClock implements HidClock {
  time = 0;
  private timers = new Map<number, { at: number; run: () => void }>();
  private next = 1;
  now(): number {
    return this.time;
  }
  setTimeout(run: () => void, ms: number): unknown {
    const id = this.next++;
    this.timers.set(id, { at: this.time + ms, run });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }
  /**
   * Time moves first, then each timer due at or before the new time runs once. The copy keeps a
   * timer set by a callback waiting until the next advance.
   */
  advance(ms: number): void {
    this.time += ms;
    for (const [id, timer] of [...this.timers]) {
      if (timer.at <= this.time) {
        this.timers.delete(id);
        timer.run();
      }
    }
  }
  get pendingTimers(): number {
    return this.timers.size;
  }
}

const down = (key: string, extra: { code?: string; repeat?: boolean } = {}) => ({
  type: 'keydown',
  key,
  ...extra,
});

/**
 * The clock moves only between keys, so four keys 20 ms apart take 60 ms and time rests on the
 * last key. Each key must return null, as only a terminator can give a code.
 */
function typeKeys(buffer: HidKeyboardScanBuffer, clock: FakeClock, keys: string, gapMs: number): void {
  [...keys].forEach((key, index) => {
    if (index > 0) clock.advance(gapMs);
    expect(buffer.handleHidKeyEvent(down(key))).toBeNull();
  });
}

describe('keyboard-wedge buffer', () => {
  test.each([
    ['Enter', down('Enter')],
    ['Tab', down('Tab')],
    ['keypad Enter', down('Enter', { code: 'NumpadEnter' })],
  ])('a fast burst ended by %s gives the code', (_name, terminator) => {
    const clock = new FakeClock();
    const buffer = new HidKeyboardScanBuffer(clock);
    typeKeys(buffer, clock, 'AB12', 20);
    clock.advance(20);
    expect(buffer.handleHidKeyEvent(terminator)).toBe('AB12');
    expect(buffer.pending).toBe(false);
  });

  test('without a terminator the burst is dropped 80 ms after its last key', () => {
    const clock = new FakeClock();
    const buffer = new HidKeyboardScanBuffer(clock);
    typeKeys(buffer, clock, 'AB12', 20);
    clock.advance(79);
    expect(buffer.pending).toBe(true);
    // The 80th millisecond counts as due, so the buffer empties exactly here.
    clock.advance(1);
    expect(buffer.pending).toBe(false);
    expect(buffer.handleHidKeyEvent(down('Enter'))).toBeNull();
  });

  test('too short, terminator alone, slow typing, invalid characters', () => {
    const clock = new FakeClock();
    const buffer = new HidKeyboardScanBuffer(clock);
    typeKeys(buffer, clock, 'AB', 10);
    // AB is fast enough but has two characters, under the minimum of three.
    expect(buffer.handleHidKeyEvent(down('Enter'))).toBeNull();
    expect(buffer.handleHidKeyEvent(down('Tab'))).toBeNull();
    // A person types 150 ms apart: each key starts a new burst.
    typeKeys(buffer, clock, 'ABCDEF', 150);
    // Every 150 ms gap let the 80 ms timer empty the buffer, so Enter finds only F.
    expect(buffer.handleHidKeyEvent(down('Enter'))).toBeNull();
    // The # is a printable key and is collected; the whole code is refused at the end.
    typeKeys(buffer, clock, 'AB#12', 10);
    expect(buffer.handleHidKeyEvent(down('Enter'))).toBeNull();
  });

  test('key-up, repeats and keys without a character change nothing', () => {
    const clock = new FakeClock();
    const buffer = new HidKeyboardScanBuffer(clock);
    typeKeys(buffer, clock, 'AB', 10);
    for (const event of [
      { type: 'keyup', key: 'C' },
      down('C', { repeat: true }),
      down('Shift'),
      down('ArrowLeft'),
    ]) {
      clock.advance(10);
      expect(buffer.handleHidKeyEvent(event)).toBeNull();
    }
    clock.advance(10);
    // B came at 10 ms and this key comes at 60 ms, a gap of 50, so the burst is still alive.
    buffer.handleHidKeyEvent(down('1'));
    clock.advance(10);
    expect(buffer.handleHidKeyEvent({ type: 'keyup', key: 'Enter' })).toBeNull();
    expect(buffer.handleHidKeyEvent(down('Enter'))).toBe('AB1');
  });

  test('a single key is no burst, and disposing leaves no timer', () => {
    const clock = new FakeClock();
    const buffer = new HidKeyboardScanBuffer(clock);
    buffer.handleHidKeyEvent(down('7'));
    expect(buffer.handleHidKeyEvent(down('Enter'))).toBeNull();
    // Enter has already cleared the timer of the key 7; disposing after that must be harmless.
    buffer.dispose();
    expect(clock.pendingTimers).toBe(0);
  });
});
