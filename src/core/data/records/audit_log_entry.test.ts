/*
 * Checks the map of one audit row entry by entry.
 */
import { expect, it } from 'vitest';
import { auditLogToMap } from './audit_log_entry';

it('auditLogToMap gives the columns in order with local ISO time', () => {
  const map = auditLogToMap({
    id: null,
    userId: 3,
    action: 'login',
    entity: 'users',
    entityId: '3',
    details: 'Connexion utilisateur',
    createdAt: new Date(2026, 2, 1, 14, 3, 22, 123),
  });
  // Comparing entry lists also pins the key order, which toEqual ignores on plain objects. The
  // month argument 2 above means March.
  expect(Object.entries(map)).toEqual([
    ['id', null],
    ['user_id', 3],
    ['action', 'login'],
    ['entity', 'users'],
    ['entity_id', '3'],
    ['details', 'Connexion utilisateur'],
    ['created_at', '2026-03-01T14:03:22.123'],
  ]);
});
