/*
 * Checks that concurrent callers get the same promise, and that a failed load is forgotten while a
 * successful one is kept.
 */
import { describe, expect, test } from 'vitest';
import { codeLoad } from './code_load';

describe('code loaded on first use', () => {
  test('callers share one load; after a failed one the next caller fetches again', async () => {
    const answers = [Promise.reject(new Error('hors ligne')), Promise.resolve('code')];
    let fetches = 0;
    const code = codeLoad(() => answers[fetches++]!);

    const first = code.load();
    expect(code.load()).toBe(first);
    await expect(first).rejects.toThrow('hors ligne');
    expect(code.loaded()).toBeUndefined();

    await expect(code.load()).resolves.toBe('code');
    expect(code.loaded()).toBe('code');
    await code.load();
    // One failed fetch and one successful fetch: the third load reused the kept promise.
    expect(fetches).toBe(2);
  });
});
