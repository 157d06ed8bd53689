/*
 * Checks settingsAdminRows against a table of roles and business contexts, using real auth and
 * context controllers over a fresh database. Each case optionally signs in a user, optionally
 * applies a business entry, then compares all four flags at once. The cases set the user's own
 * role against the role in the active business, because the rows do not all ask the same source.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { freshTestDatabase } from '../core/data/test_database';
import type { SqliteConnection } from '../platform/sqlite/sqlite';
import { sessionContextFromJson } from '../features/session/context/session_context_parser';
import { sessionObjects, signInNewUser, type SessionObjects } from '../features/session/session_fixtures';
import { settingsAdminRows, type SettingsAdminRows } from './settings_admin_rows';

let db: SqliteConnection;
let s: SessionObjects;

beforeEach(async () => {
  db = await freshTestDatabase();
  s = sessionObjects();
});

/**
 * Spread over the single business "b-1", so its role is the one held in that business and may
 * differ from the signed-in user's own.
 */
interface Entry {
  readonly role: string;
  readonly permissions: readonly string[];
}

function applyContext(entry: Entry): void {
  s.context.context = sessionContextFromJson({
    data: { businesses: [{ uuid: 'b-1', name: 'Shop', type: 'boutique', ...entry }] },
  });
  // The agents and backup rows ask auth, not the context, so the new access has to be handed over
  // as well as set.
  s.context.pushAccessToAuth();
}

describe('settingsAdminRows', () => {
  // The local owner working as a cashier shows the split: businessSetup stays true because the
  // user's own role is still "owner", expenses is true through the granted permission, while
  // agents and backup are false under the cashier's access.
  test.each<[string, string | null, Entry | null, SettingsAdminRows]>([
    [
      'no signed-in user',
      null,
      null,
      { businessSetup: false, expenses: false, agents: false, backup: false },
    ],
    [
      'owner without a context',
      'owner',
      null,
      { businessSetup: true, expenses: true, agents: true, backup: true },
    ],
    [
      'role "Owner" is not exactly owner',
      'Owner',
      null,
      { businessSetup: false, expenses: false, agents: false, backup: true },
    ],
    ['admin', 'admin', null, { businessSetup: false, expenses: false, agents: false, backup: true }],
    [
      'admin of the active business',
      'admin',
      { role: 'admin', permissions: [] },
      { businessSetup: false, expenses: true, agents: true, backup: true },
    ],
    [
      'cashier without a context',
      'cashier',
      null,
      { businessSetup: false, expenses: false, agents: false, backup: true },
    ],
    [
      'local owner working as a cashier granted expenses',
      'owner',
      { role: 'cashier', permissions: ['view_expenses'] },
      { businessSetup: true, expenses: true, agents: false, backup: false },
    ],
    [
      'agent granted manage_agents by the context but not view_expenses',
      'cashier',
      { role: 'agent', permissions: ['manage_agents'] },
      { businessSetup: false, expenses: false, agents: true, backup: true },
    ],
  ])('%s', async (_label, role, entry, expected) => {
    // Signing in comes before the context, so the access is pushed to a user who is already there.
    // A null role leaves currentUser empty.
    if (role !== null) await signInNewUser(db, s.auth, role);
    if (entry) applyContext(entry);
    expect(settingsAdminRows(s.auth, s.context)).toEqual(expected);
  });
});
