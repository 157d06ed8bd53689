/*
 * Checks when held navigation runs, by logging each run into an array and comparing it after the
 * queued flush had its turn. Two holds stand for two screens that overlap.
 */
import { describe, expect, test } from 'vitest';
import { IncomingRouteHold } from './incoming_route_hold';

/**
 * A timer turn comes after all queued microtasks, so the flush is over when this resolves.
 */
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

describe('IncomingRouteHold', () => {
  test('runs at once when free; held navigation waits for the last release and keeps its order', async () => {
    const hold = new IncomingRouteHold();
    const ran: string[] = [];
    hold.whenFree(() => ran.push('free'));
    await settle();
    expect(ran).toEqual(['free']);

    const start = hold.hold();
    const lock = hold.hold();
    hold.whenFree(() => ran.push('tap 1'));
    hold.whenFree(() => ran.push('tap 2'));
    start.release();
    // The second call on the same handle counts for nothing: the holders go from 2 to 1, not to 0.
    start.release();
    await settle();
    expect(ran).toEqual(['free']);
    lock.release();
    await settle();
    expect(ran).toEqual(['free', 'tap 1', 'tap 2']);
  });

  test('a hold taken in the same turn as a release keeps the navigation waiting; a discard drops it', async () => {
    const hold = new IncomingRouteHold();
    const ran: string[] = [];
    const start = hold.hold();
    hold.whenFree(() => ran.push('tap'));
    start.release();
    // Taken before the flush queued by the release has run, so the flush finds a holder and leaves
    // the tap waiting.
    const lock = hold.hold();
    await settle();
    expect(ran).toEqual([]);
    hold.discardWaiting();
    lock.release();
    await settle();
    expect(ran).toEqual([]);
  });
});
