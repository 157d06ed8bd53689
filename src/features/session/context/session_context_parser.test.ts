/*
 * Feeds hand-written bodies to the context reader and its helpers and compares what comes back.
 * Whole bodies go through `summary`, which reduces a context to the parts where choosing a root
 * and an active entry shows. The helpers are then tried alone on defaults, flags, permission lists
 * and users. The last test closes the circle: an offline context is turned into its map, sent
 * through JSON text and read again, so writer and reader must agree on member names and date
 * format.
 */
import { describe, expect, test } from 'vitest';
import { businessFromMap } from '../../../core/data/records/business';
import { offlineSessionContext } from './offline_session_context';
import { sessionContextToMap } from './session_context';
import {
  businessAccessFromJson,
  contextUserFromJson,
  isAllowedFlag,
  parsePermissionList,
  sessionContextFromJson,
} from './session_context_parser';

/**
 * Has permissions but no modules, while `bar` has the reverse, so the keys in a result tell which
 * entry they were taken from.
 */
const shop = {
  id: 4,
  uuid: 'u-shop',
  name: 'Shop',
  type: 'boutique',
  role: 'cashier',
  permissions: ['sell'],
};
const bar = { id: 9, uuid: 'u-bar', name: 'Bar', type: 'bar', role: 'owner', modules: ['bar'] };

/**
 * `userId` keeps two cases apart: undefined means the context has no user, null a user without an
 * id.
 */
interface Summary {
  active: string | null;
  uuids: (string | null)[];
  permissions: string[];
  modules: string[];
  userId: number | null | undefined;
}

/**
 * The sets are spread into arrays, so `toEqual` checks the order of the keys too, not just their
 * presence.
 */
function summary(body: unknown): Summary {
  const context = sessionContextFromJson(body);
  return {
    active: context.activeBusiness?.uuid ?? null,
    uuids: context.businesses.map((entry) => entry.uuid),
    permissions: [...context.permissions],
    modules: [...context.modules],
    userId: context.user === null ? undefined : context.user.id,
  };
}

describe('reading a session context', () => {
  // In the first row "  u-bar " is trimmed before it is matched, and the keys then come from that
  // entry: its own list is empty, so "ignored" is dropped. An unknown uuid such as "nowhere" falls
  // back to the first entry. Top-level permissions and modules count when there is no entry at
  // all.
  test.each<[string, unknown, Summary]>([
    [
      'full answer under "data", active uuid with blanks',
      {
        data: {
          user: { id: 3, full_name: 'A' },
          active_business_uuid: '  u-bar ',
          businesses: [shop, bar],
          permissions: ['ignored'],
        },
      },
      { active: 'u-bar', uuids: ['u-shop', 'u-bar'], permissions: [], modules: ['bar'], userId: 3 },
    ],
    [
      'empty "data" is read from the top level',
      { data: {}, businesses: [shop], active_business_uuid: 'nowhere' },
      { active: 'u-shop', uuids: ['u-shop'], permissions: ['sell'], modules: [], userId: undefined },
    ],
    [
      'non-empty "data" is the only root',
      { data: { businesses: [] }, businesses: [shop] },
      { active: null, uuids: [], permissions: [], modules: [], userId: undefined },
    ],
    [
      'no entries: top-level keys count',
      { permissions: ['sell', ' sell '], modules: ['stock'] },
      { active: null, uuids: [], permissions: ['sell'], modules: ['stock'], userId: undefined },
    ],
    [
      'wrong kinds everywhere',
      { businesses: { a: 1 }, permissions: 'sell', user: 'me', settings: [1], server_time: 12 },
      { active: null, uuids: [], permissions: [], modules: [], userId: undefined },
    ],
    [
      'non-object items become entries of defaults',
      { businesses: [7, null, { uuid: '   ' }] },
      { active: null, uuids: [null, null, null], permissions: [], modules: [], userId: undefined },
    ],
    ['a list body', [shop], { active: null, uuids: [], permissions: [], modules: [], userId: undefined }],
    ['null body', null, { active: null, uuids: [], permissions: [], modules: [], userId: undefined }],
  ])('%s', (_label, body, expected) => {
    expect(summary(body)).toEqual(expected);
  });

  // A null `name` counts as missing and gives "Business", while a missing `type` or `role` is
  // looked up under its second name before the default applies.
  test('entries of defaults when members are missing, null or renamed', () => {
    expect(businessAccessFromJson({ name: null, business_type: 'bar', access_role: 'waiter' })).toEqual({
      id: null,
      uuid: null,
      name: 'Business',
      type: 'bar',
      status: 'active',
      role: 'waiter',
      permissions: new Set(),
      modules: new Set(),
      lastSyncAt: null,
    });
    // An empty `type` is present, so it stays empty instead of becoming "boutique"; the uuid is
    // trimmed and the text id becomes a number.
    const entry = businessAccessFromJson({
      id: '12',
      type: '',
      uuid: ' x ',
      last_sync_at: '2026-03-01 10:00',
    });
    expect(entry).toMatchObject({ id: 12, type: '', uuid: 'x' });
    // The text has no zone and must be read as local time, or hour 10 would shift with the
    // machine's time zone.
    expect(entry.lastSyncAt?.getHours()).toBe(10);
  });

  test('settings, sync info and server time are kept', () => {
    const context = sessionContextFromJson({
      settings: { currency: 'USD' },
      sync_info: { pending: 2 },
      server_time: '2026-03-01T10:00:00.000',
    });
    expect(context.settings).toEqual({ currency: 'USD' });
    expect(context.syncInfo).toEqual({ pending: 2 });
    expect(context.serverTime?.getHours()).toBe(10);
  });

  // Words are trimmed and lowercased before the lookup, so " Inactive" is refused. "maybe", the
  // empty string and an object are no known refusal and count as allowed.
  test.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [true, true],
    [false, false],
    [0, false],
    [2, true],
    [' YES ', true],
    ['allowed', true],
    ['maybe', true],
    ['', true],
    ['No', false],
    ['expired', false],
    ['denied', false],
    [' Inactive', false],
    ['disabled', false],
    ['REVOKED', false],
    ['suspended', false],
    [{}, true],
  ])('isAllowedFlag(%j) is %s', (value, expected) => {
    expect(isAllowedFlag(value)).toBe(expected);
  });

  // Thirteen items leave six keys: "refund", "void" and "agents" are refused by their flag, the
  // object without a code and the two blank texts give no key, and " sell " is the same key as
  // "sell" once trimmed.
  test('permission lists in every form', () => {
    expect([
      ...parsePermissionList([
        'sell',
        ' sell ',
        { code: 'refund', allowed: 'no' },
        { permission_key: 'stock' },
        { allowed: true },
        5,
        { code: 'report', allowed: ' YES ' },
        { code: 'export', allowed: 'perhaps' },
        { code: 'void', allowed: 0 },
        { code: 'discount', allowed: 2 },
        { code: 'agents', allowed: 'revoked' },
        '',
        '   ',
      ]),
    ]).toEqual(['sell', 'stock', '5', 'report', 'export', 'discount']);
    expect(parsePermissionList('sell').size).toBe(0);
  });

  // A list counts as an empty object, hence no user. "Active" with a capital differs from
  // "active", so that user is not active.
  test('context user: none for an empty object, status compared exactly', () => {
    expect(contextUserFromJson({})).toBeNull();
    expect(contextUserFromJson([1])).toBeNull();
    const user = contextUserFromJson({ id: '12', status: 'Active', name: 'Bob' });
    expect(user).toMatchObject({
      id: 12,
      isActive: false,
      fullName: 'Bob',
      role: 'owner',
      email: '',
      passwordHash: '',
      pinHash: '',
    });
  });

  test('the saved copy reads back with the same entries, active uuid and no hashes', () => {
    const business = businessFromMap({
      id: 1,
      uuid: 'u-1',
      name: 'Shop',
      type: 'boutique',
      currency: 'FC',
      tax_rate: 0,
      created_at: '2026-01-01T00:00:00.000',
      updated_at: '2026-01-01T00:00:00.000',
      last_synced_at: '2026-02-01T09:30:00.250',
    });
    // Real hash texts are put in here, because the reader leaves both empty and the check for
    // "digest" below would otherwise prove nothing.
    const user = {
      ...contextUserFromJson({ id: 5, role: 'cashier' })!,
      passwordHash: 'salt:digest',
      pinHash: 'salt:pin',
    };
    const context = offlineSessionContext(user, new Set(['sell']), [business]);
    const map = sessionContextToMap(context);
    expect(JSON.stringify(map)).not.toContain('digest');
    const back = sessionContextFromJson(JSON.parse(JSON.stringify(map)));
    // Dates are compared as well, so an entry's last sync must survive the text form to the
    // millisecond.
    expect(back.businesses).toEqual(context.businesses);
    expect(back.activeBusiness?.uuid).toBe('u-1');
    expect(back.user?.id).toBe(5);
    expect(back.user?.role).toBe('cashier');
    // With an active entry the reader takes the keys from it and not from the top-level list, so
    // "sell" must have been saved inside the entry.
    expect([...back.permissions]).toEqual(['sell']);
  });
});
