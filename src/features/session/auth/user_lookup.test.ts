/*
 * The cases run the lookup against a fresh database per test, so the SQL and the row scan are
 * really exercised, and compare the local part of the e-mail found with the expected name.
 * matchesIdentifier is pure and gets its values straight from the table of cases. Between them
 * they pin the split on "@": with it only the e-mail counts, without it only the phone.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { freshTestDatabase } from '../../../core/data/test_database';
import type { SqliteConnection } from '../../../platform/sqlite/sqlite';
import { insertUser } from '../session_fixtures';
import { findUserByIdentifier, matchesIdentifier } from './user_lookup';

let db: SqliteConnection;

beforeEach(async () => {
  db = await freshTestDatabase();
});

describe('findUserByIdentifier', () => {
  test.each([
    ['an e-mail in another case', ' AWA@Example.CD ', 'awa'],
    ['the exact stored phone', '+243 81 000 0001', 'awa'],
    ['a phone typed without blanks', '+243810000001', 'awa'],
    ['a phone typed with other separators', '+243-81-000-0002', 'jo'],
    ['letters only: no phone matches', 'abc', null],
    ['an unknown e-mail', 'nobody@example.cd', null],
  ])('%s', async (_label, identifier, expected) => {
    await insertUser(db, { email: 'awa@example.cd', phone: '+243 81 000 0001' });
    // The blanks around this stored number defeat the exact query, so '+243-81-000-0002' finds jo
    // only through the scan that reduces both sides to +243810000002.
    await insertUser(db, { email: 'jo@example.cd', phone: ' +243810000002 ' });
    // An empty phone guards the 'abc' case, which also reduces to empty text and would match this
    // row if the lookup did not stop first.
    await insertUser(db, { email: 'nophone@example.cd', phone: '' });
    const found = await findUserByIdentifier(identifier);
    expect(found?.email.split('@')[0] ?? null).toBe(expected);
  });

  test('deleted and inactive rows are still found: the login judges them', async () => {
    await insertUser(db, { email: 'gone@example.cd', isActive: false, deletedAt: '2026-02-01T08:00:00.000' });
    expect((await findUserByIdentifier('gone@example.cd'))?.isActive).toBe(false);
  });
});

describe('matchesIdentifier', () => {
  test.each([
    ['awa@example.cd', 'awa@example.cd', '', true],
    [' Awa@Example.cd ', 'awa@example.cd', '', true],
    ['awa@example.cd', 'jo@example.cd', '', false],
    ['awa@example.cd', '+243 81 000', '+24381000', true],
    ['awa@example.cd', 'abc', '', false],
    ['', 'awa', '', false],
  ])('email %j, identifier %j, phone %j: %s', (email, identifier, phone, expected) => {
    expect(matchesIdentifier(email, identifier, phone)).toBe(expected);
  });
});
