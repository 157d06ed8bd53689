/*
 * Checks how a status and label become a badge style and text, and how the back helper chooses
 * between going back and replacing the route. The style cases run from a table; the navigation
 * cases use a small fake that records its calls.
 */
import { describe, expect, it } from 'vitest';
import { goBackOrReplace, type BackNavigator } from './access_denied_back';
import { statusChipLabel, statusChipStyle } from './status_chip_style';

describe('statusChipStyle', () => {
  // Columns are status, label, colour, background alpha and glyph. The first row covers trimming
  // and letter case, the second the use of the label when status is null. 'synced' gets the
  // fallback because keys must match whole, however close 'syncing' is.
  it.each<[string | null, string, string, number, string]>([
    ['  Paid  ', 'Payé', '#22C55E', 0.14, 'paid'],
    [null, 'Conflict', '#DC2626', 0.12, 'conflict'],
    ['synced', 'Synchronisé', '#0F4C81', 0.1, 'other'],
    ['', 'Conflict', '#0F4C81', 0.1, 'other'], // an empty status is not absent
    ['RECEIVED', '', '#2563EB', 0.12, 'received'],
    ['syncing', '', '#F59E0B', 0.14, 'syncing'],
    ['processing', '', '#F59E0B', 0.14, 'processing'],
    ['delivered', '', '#0F4C81', 0.14, 'delivered'],
    ['pending', 'En attente sync', '#F97316', 0.14, 'pending'],
    ['partial', '', '#F97316', 0.14, 'partial'],
    ['failed', '', '#DC2626', 0.12, 'failure'],
    ['unpaid', '', '#DC2626', 0.12, 'failure'],
    ['cancelled', '', '#DC2626', 0.12, 'cancelled'],
    ['problem', '', '#DC2626', 0.12, 'problem'],
  ])('status %j, label %j: %s at %d, glyph %s', (status, label, color, alpha, glyph) => {
    const style = statusChipStyle(status, label);
    // `toMatchObject` ignores properties not listed, so `background` and `border` are left to the
    // next test.
    expect(style).toMatchObject({ color, backgroundAlpha: alpha, glyph });
  });

  it('sets the background and border from the row colour', () => {
    // '#22C55E' is 34, 197, 94 in decimal. The background takes the row's 0.14, the border a fixed
    // 0.18.
    expect(statusChipStyle('success', '')).toMatchObject({
      background: 'rgba(34, 197, 94, 0.14)',
      border: 'rgba(34, 197, 94, 0.18)',
    });
  });

  it('reads "Statut" for a blank label', () => {
    expect(statusChipLabel('   ')).toBe('Statut');
    expect(statusChipLabel('failed')).toBe('failed');
  });
});

describe('goBackOrReplace', () => {
  // `depth` is the number of routes on the stack: 1 means nothing to go back to, 2 or more lets
  // `canPop` say yes.
  function navigator(depth: number) {
    const calls: string[] = [];
    const nav: BackNavigator = {
      canPop: () => depth > 1,
      pop: () => {
        calls.push('pop');
        return true;
      },
      pushReplacement: (name) => {
        calls.push(`replace ${name}`);
        return Promise.resolve(undefined);
      },
    };
    return { nav, calls };
  }

  it('goes back when there is a route below', () => {
    const { nav, calls } = navigator(2);
    goBackOrReplace(nav, '/dashboard');
    expect(calls).toEqual(['pop']);
  });

  it('replaces the only route by the fallback', () => {
    const { nav, calls } = navigator(1);
    goBackOrReplace(nav, '/dashboard');
    // Comparing the full list also proves that `pop` was not called first.
    expect(calls).toEqual(['replace /dashboard']);
  });
});
