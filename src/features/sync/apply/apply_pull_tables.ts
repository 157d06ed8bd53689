// Writes the server's rows of one business into the local tables, in a fixed
// order so that parents exist before their children, matched by uuid.
// A local row still waiting to be sent is left alone (its change wins until
// the server has it), and one row the database refuses is skipped and logged
// rather than rolling the whole pull back on every run.
import { isJsonMap, type JsonMap } from '../../../core/api/api_json';
import { nowIso, parseIsoDateTime, toLocalIso } from '../../../core/data/date_time';
import { insertRow, insertStatement, updateRows } from '../../../core/data/row_writes';
import { sqlIdentifier } from '../../../core/data/sql_identifiers';
import { errorMessage } from '../../../core/ui/error_message';
import { isSqliteError, type SqlExecutor, type SqlRow, type SqlValue } from '../../../platform/sqlite/sqlite';
import { findBusinessOwner } from '../../session/auth/business_owner_password';
import { UUID_INDEXED_TABLES } from '../ensure_sync_columns';
import { SYNC_LOG_TAG } from '../last_sync_time';
import { readTableColumns, type TableColumns } from '../table_columns';
import { allTravelAsJson, insertManySql, possiblyChangedIds, rowsAsJson, rowsById } from './set_writes';
import {
  COUNTER_CUSTOMER,
  serverRowToLocalRow,
  TABLE_MAPPINGS,
  toSqlValue,
  uuidText,
  type ParentMaps,
} from './pull_field_mapping';

/** What one apply did, for the sync log. */
export interface PullApplySummary {
  inserted: number;
  updated: number;
  /** Pulled rows left out because the local row is still pending. */
  conflicts: number;
  /** Elements refused (not a row, or refused by the database); each is logged. */
  rejected: number;
}

export function emptySummary(): PullApplySummary {
  return { inserted: 0, updated: 0, conflicts: 0, rejected: 0 };
}

/** The column set of a table, from PRAGMA table_info. */
export function tableColumnNames(tx: SqlExecutor, table: string): Promise<ReadonlySet<string>> {
  return readTableColumns(tx, table);
}

/** The local rows of the pulled uuids: those of the target business, and the uuids held by another. */
export interface UuidScope {
  readonly rows: Map<string, SqlRow>;
  readonly elsewhere: Set<string>;
}

const OWNER_KEY = '__owner_business_id';

/**
 * The local rows whose uuid is one of `uuids`, read in one query through the
 * uuid index, a later row winning a shared uuid. A table owned by a business
 * maps only that business's rows (lines belong through their sale): a uuid
 * another local business holds is never taken over.
 */
export async function uuidScope(
  tx: SqlExecutor,
  table: string,
  businessId: number,
  uuids: readonly string[],
  {
    columns,
    idsOnly = false,
    fields,
  }: { columns?: ReadonlySet<string>; idsOnly?: boolean; fields?: readonly string[] } = {},
): Promise<UuidScope> {
  const rows = new Map<string, SqlRow>();
  const elsewhere = new Set<string>();
  if (uuids.length === 0) return { rows, elsewhere };
  const tableSql = sqlIdentifier(table);
  const owned = (columns ?? (await tableColumnNames(tx, table))).has('business_id');
  const named = fields ?? (idsOnly ? [] : null);
  const picked =
    named === null ? 't.*' : ['id', 'uuid', ...named].map((field) => `t.${sqlIdentifier(field)}`).join(', ');
  let sql: string;
  if (table === 'sale_items') {
    sql = `SELECT ${picked}, s.business_id AS ${OWNER_KEY} FROM sale_items t LEFT JOIN sales s ON s.id = t.sale_id`;
  } else if (owned) {
    sql = `SELECT ${picked}, t.business_id AS ${OWNER_KEY} FROM ${tableSql} t`;
  } else {
    sql = `SELECT ${picked} FROM ${tableSql} t`;
  }
  // A few rows only: a uuid kept with blanks around it is still found.
  const trimmed = table === 'businesses';
  const wanted = new Set(uuids);
  let found: { columns: readonly string[]; rows: readonly (readonly SqlValue[])[] };
  if (await mostOfTable(tx, tableSql, wanted.size)) {
    // Scanning the table beats matching it against a list as long as itself.
    found = await queryCompact(tx, `${sql} ORDER BY t.id`);
    const at = found.columns.lastIndexOf('uuid');
    found = {
      columns: found.columns,
      rows: found.rows.filter((row) => {
        const uuid = row[at];
        return typeof uuid === 'string' && wanted.has(trimmed ? uuid.trim() : uuid);
      }),
    };
  } else {
    const key = trimmed ? 'TRIM(t.uuid)' : 't.uuid';
    found = await queryCompact(tx, `${sql} WHERE ${key} IN (SELECT value FROM json_each(?)) ORDER BY t.id`, [
      JSON.stringify([...wanted]),
    ]);
  }
  // Each row as an object of its columns, the owner kept apart.
  const names = found.columns;
  const ownerAt = names.indexOf(OWNER_KEY);
  for (const values of found.rows) {
    const row: SqlRow = {};
    for (let i = 0; i < names.length; i += 1) if (i !== ownerAt) row[names[i] as string] = values[i] ?? null;
    const uuid = typeof row.uuid === 'string' ? row.uuid.trim() : '';
    const owner = ownerAt === -1 ? undefined : values[ownerAt];
    if (owner !== undefined && owner !== null && Number(owner) !== businessId) elsewhere.add(uuid);
    else rows.set(uuid, row);
  }
  for (const uuid of rows.keys()) elsewhere.delete(uuid);
  return { rows, elsewhere };
}

/** Rows in the compact form, through the executor's own reader when it has one. */
async function queryCompact(
  tx: SqlExecutor,
  sql: string,
  args: readonly SqlValue[] = [],
): Promise<{ columns: readonly string[]; rows: readonly (readonly SqlValue[])[] }> {
  if (tx.queryValues) return tx.queryValues(sql, args);
  const rows = await tx.query(sql, args);
  const columns = rows[0] ? Object.keys(rows[0]) : [];
  return { columns, rows: rows.map((row) => columns.map((column) => row[column] ?? null)) };
}

// Below this many uuids the list is matched in SQL whatever the table's size.
const LONG_UUID_LIST = 1000;

/** Whether `count` uuids are at least half the rows of the table. */
async function mostOfTable(tx: SqlExecutor, tableSql: string, count: number): Promise<boolean> {
  if (count < LONG_UUID_LIST) return false;
  const rows = Number((await tx.query(`SELECT COUNT(*) AS n FROM ${tableSql}`))[0]?.n ?? 0);
  return count * 2 >= rows;
}

/** The local ids of the given uuids among the target business's rows (every row for a table without a business). */
export async function uuidToIdMap(
  tx: SqlExecutor,
  table: string,
  businessId: number,
  uuids: readonly string[],
): Promise<Map<string, number>> {
  const ids = new Map<string, number>();
  for (const [uuid, row] of (await uuidScope(tx, table, businessId, uuids, { idsOnly: true })).rows) {
    ids.set(uuid, Number(row.id));
  }
  return ids;
}

/** The trimmed, non-blank text uuids under `key` in the elements of a list. */
function uuidsIn(list: readonly unknown[] | null, key: string): string[] {
  const uuids: string[] = [];
  for (const element of list ?? []) {
    if (!isJsonMap(element)) continue;
    const value = element[key];
    if (typeof value === 'string' && value.trim() !== '') uuids.push(value.trim());
  }
  return uuids;
}

// Tables whose echo may be skipped on its version and times alone: users are
// matched by e-mail too, and a business row can change on the server alone.
const NO_ECHO_SKIP = new Set(['users', 'businesses']);
const ECHO_FIELDS = ['sync_status', 'sync_version', 'updated_at', 'deleted_at'] as const;

/** A pulled time in the local form, as the apply would write it. */
function pulledTime(value: unknown): SqlValue | undefined {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') return undefined;
  if (LOCAL_DATE_TIME.test(value)) return value;
  const date = parseIsoDateTime(value);
  return date ? toLocalIso(date) : value;
}

/**
 * The uuids of the pulled rows this device already holds in that very
 * version: synced here, same version, same update and deletion times (the
 * echo of what it sent). Their mapping and their write are skipped; a uuid
 * listed twice is always applied.
 */
async function unchangedEchoes(
  tx: SqlExecutor,
  table: string,
  businessId: number,
  list: readonly unknown[],
  columns: ReadonlySet<string>,
): Promise<Set<string>> {
  const unchanged = new Set<string>();
  if (NO_ECHO_SKIP.has(table) || !ECHO_FIELDS.every((field) => columns.has(field))) return unchanged;
  const pulled = new Map<string, JsonMap | null>();
  for (const element of list) {
    if (!isJsonMap(element) || typeof element.uuid !== 'string') continue;
    const uuid = element.uuid.trim();
    if (uuid === '') continue;
    pulled.set(uuid, pulled.has(uuid) ? null : element);
  }
  const candidates: string[] = [];
  for (const [uuid, element] of pulled) {
    if (element !== null && typeof element.sync_version === 'number') candidates.push(uuid);
  }
  const local = await uuidScope(tx, table, businessId, candidates, { columns, fields: ECHO_FIELDS });
  for (const [uuid, row] of local.rows) {
    const element = pulled.get(uuid);
    if (!element || row.sync_status !== 'synced') continue;
    if (Number(row.sync_version) !== element.sync_version) continue;
    const updatedAt = pulledTime(element.updated_at);
    if (updatedAt === null || updatedAt !== row.updated_at) continue;
    if (pulledTime(element.deleted_at) !== (row.deleted_at ?? null)) continue;
    unchanged.add(uuid);
  }
  return unchanged;
}

/** INSERTs of one table whose text is built once per set of columns. */
class CachedInserts {
  private readonly texts = new Map<string, string>();

  constructor(private readonly table: string) {}

  async insert(tx: SqlExecutor, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    const columns = Object.keys(values);
    const key = columns.join(',');
    let sql = this.texts.get(key);
    if (sql === undefined) {
      sql = insertStatement(this.table, values).sql;
      this.texts.set(key, sql);
    }
    const args = columns.map((column) => values[column] ?? null);
    return (await tx.execute(sql, args)).lastInsertRowId;
  }
}

function sameValue(a: SqlValue | undefined, b: SqlValue | undefined): boolean {
  if (a === null || a === undefined) return b === null || b === undefined;
  if (b === null || b === undefined) return false;
  if (typeof a === 'number' || typeof b === 'number') return Number(a) === Number(b);
  return a === b;
}

/** Whether writing `changes` would change nothing but the time of the last sync (an echo). */
function changesNothing(changes: Readonly<Record<string, SqlValue>>, local: SqlRow): boolean {
  for (const [column, value] of Object.entries(changes)) {
    if (column === 'last_synced_at') continue;
    if (!sameValue(value, local[column])) return false;
  }
  return true;
}

const ROLE_RANKS: Readonly<Record<string, number>> = { owner: 3, admin: 2 };

function roleRank(role: SqlValue | undefined): number {
  return ROLE_RANKS[text(role).toLowerCase()] ?? 1;
}

/**
 * A pulled user never carries a password or a PIN over the ones this device
 * checks, nor a higher role than the local row has: those change only
 * through the account itself.
 */
function keepLocalCredentials(changes: Record<string, SqlValue>, local: SqlRow): void {
  delete changes.password_hash;
  delete changes.pin_hash;
  if ('role' in changes && roleRank(changes.role) > roleRank(local.role)) delete changes.role;
}

export function keepKnownColumns(
  row: Readonly<Record<string, SqlValue>>,
  columns: ReadonlySet<string>,
): Record<string, SqlValue> {
  const kept: Record<string, SqlValue> = {};
  for (const [key, value] of Object.entries(row)) if (columns.has(key)) kept[key] = value;
  return kept;
}

function isDateTimeColumn(column: string): boolean {
  return column.endsWith('_at') || column === 'expense_date';
}

/** Server times (UTC with a zone, a blank for the T, no milliseconds) in the local form the filters compare. */
// Already the local form: nothing to convert.
const LOCAL_DATE_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/;

export function normalizeDateTimes(row: Record<string, SqlValue>): void {
  for (const [column, value] of Object.entries(row)) {
    if (!isDateTimeColumn(column) || typeof value !== 'string' || LOCAL_DATE_TIME.test(value)) continue;
    const date = parseIsoDateTime(value);
    if (date) row[column] = toLocalIso(date);
  }
}

function text(value: SqlValue | undefined): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

const PARENT_REQUIRED: Readonly<Record<string, readonly string[]>> = {
  sale_items: ['sale_id'],
  stock_movements: ['product_id'],
  restaurant_orders: ['table_id'],
  restaurant_order_items: ['order_id', 'product_id'],
};

// Users are never sent by the device, so a "pending" user would otherwise never take the server's changes.
const PENDING_WINS_EXCEPT = new Set(['users']);

const SQLITE_CONSTRAINT = 19;
const SQLITE_MISMATCH = 20;

/** What one bad row may raise: a refused constraint or value, or a row of the wrong shape. */
function isRowRefusal(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  if (!isSqliteError(error)) return false;
  const primary = error.resultCode & 0xff;
  return primary === SQLITE_CONSTRAINT || primary === SQLITE_MISMATCH;
}

/**
 * Runs one element's lookups and its single write. A refused write is undone
 * by SQLite alone and the transaction goes on; any other error (disk, I/O)
 * rolls the whole pull back.
 */
async function guarded(
  table: string,
  label: string,
  summary: PullApplySummary,
  write: () => Promise<void>,
): Promise<void> {
  try {
    await write();
  } catch (error) {
    if (!isRowRefusal(error)) throw error;
    summary.rejected += 1;
    console.warn(`${SYNC_LOG_TAG}pull ${table} ${label} ignore: ${errorMessage(error)}`);
  }
}

function elementLabel(element: unknown): string {
  if (!isJsonMap(element)) return element === null ? 'element null' : `element ${typeof element}`;
  const uuid = element.uuid;
  return typeof uuid === 'string' ? uuid : 'sans uuid';
}

/** The seller the server names, else the business's owner; null when neither is known here. */
async function settleSeller(
  tx: SqlExecutor,
  row: Record<string, SqlValue>,
  businessId: number,
  owner: { id?: number | null },
): Promise<void> {
  if (row.user_id !== null && row.user_id !== undefined) return;
  if (owner.id === undefined) owner.id = (await findBusinessOwner(tx, businessId))?.id ?? null;
  row.user_id = owner.id;
}

async function findLocalRow(
  tx: SqlExecutor,
  table: string,
  uuid: string,
  serverRow: JsonMap,
): Promise<SqlRow | undefined> {
  const tableSql = sqlIdentifier(table);
  const email = text(toSqlValue(serverRow.email));
  if (email === '') return (await tx.query(`SELECT * FROM ${tableSql} WHERE uuid = ?`, [uuid]))[0];
  return (
    await tx.query(`SELECT * FROM ${tableSql} WHERE uuid = ? OR LOWER(email) = ?`, [
      uuid,
      email.toLowerCase(),
    ])
  )[0];
}

/** A pulled element's uuid; anything but a map with a text uuid is refused. */
function elementUuid(element: unknown): string {
  if (!isJsonMap(element)) throw new TypeError('la ligne recue n est pas un objet');
  return uuidText(element.uuid);
}

const ELSEWHERE = 'uuid deja utilise par un autre commerce de cet appareil';

/** An element as the local columns it may write; null when it is to be skipped. */
interface MappedElement {
  readonly serverRow: JsonMap;
  readonly known: Record<string, SqlValue>;
  readonly sent: Set<string>;
}

async function mapElement(
  tx: SqlExecutor,
  table: string,
  businessId: number,
  serverRow: JsonMap,
  maps: ParentMaps,
  columns: ReadonlySet<string>,
  owner: { id?: number | null },
): Promise<MappedElement | null> {
  const { row, sent } = serverRowToLocalRow(table, businessId, serverRow, maps, nowIso());
  for (const column of PARENT_REQUIRED[table] ?? []) {
    if (row[column] === null || row[column] === undefined) return null;
  }
  row.sync_status = 'synced';
  row.last_synced_at = toSqlValue(serverRow.last_synced_at ?? serverRow.updated_at ?? serverRow.created_at);
  sent.add('sync_status');
  sent.add('last_synced_at');
  const known = keepKnownColumns(row, columns);
  if (Object.keys(known).length === 0) return null;
  normalizeDateTimes(known);
  delete known.id;
  if (table === 'sales') await settleSeller(tx, known, businessId, owner);
  return { serverRow, known, sent };
}

function refuseUnknownSeller(table: string, known: Readonly<Record<string, SqlValue>>): void {
  if (table === 'sales' && known.user_id === null) {
    throw new TypeError('vendeur et proprietaire inconnus sur cet appareil');
  }
}

/** Only what the server sent replaces local values; a sale keeps its seller unless the server names a known one. */
function plannedChanges(table: string, mapped: MappedElement, maps: ParentMaps): Record<string, SqlValue> {
  const changes = keepKnownColumns(mapped.known, mapped.sent);
  if (table === 'sales') {
    const seller = mapped.serverRow.seller_uuid;
    if (!seller || !maps.users?.has(uuidText(seller, 'seller_uuid'))) delete changes.user_id;
  }
  return changes;
}

function isPending(table: string, local: SqlRow): boolean {
  return !PENDING_WINS_EXCEPT.has(table) && text(local.sync_status) === 'pending';
}

/** Applies the rows of one table; unknown parents, empty uuids and empty rows are skipped. */
export async function applyPulledRows(
  tx: SqlExecutor,
  table: string,
  list: readonly unknown[],
  businessId: number,
  maps: ParentMaps,
  summary: PullApplySummary,
  knownColumns?: ReadonlySet<string>,
): Promise<void> {
  if (list.length === 0) return;
  const columns = knownColumns ?? (await tableColumnNames(tx, table));
  if (
    BY_SET.has(table) &&
    (await applyPulledRowsBySet(tx, table, list, businessId, maps, summary, columns))
  ) {
    return;
  }
  // Users are also found by e-mail; the other tables by uuid, all in one read.
  const scope =
    table === 'users' ? null : await uuidScope(tx, table, businessId, uuidsIn(list, 'uuid'), { columns });
  const owner: { id?: number | null } = {};
  const inserts = new CachedInserts(table);
  for (const element of list) {
    await guarded(table, elementLabel(element), summary, async () => {
      const uuid = elementUuid(element);
      if (uuid === '') return;
      if (scope?.elsewhere.has(uuid) && !scope.rows.has(uuid)) throw new TypeError(ELSEWHERE);
      const serverRow: JsonMap = { ...(element as JsonMap) };
      const local = scope ? scope.rows.get(uuid) : await findLocalRow(tx, table, uuid, serverRow);
      const mapped = await mapElement(tx, table, businessId, serverRow, maps, columns, owner);
      if (!mapped) return;
      const { known } = mapped;

      if (!local) {
        refuseUnknownSeller(table, known);
        if (table === 'businesses' && !('is_active' in known)) {
          const active = await tx.query('SELECT id FROM businesses WHERE is_active = 1 LIMIT 1');
          known.is_active = active.length === 0 ? 1 : 0;
        }
        const id = await inserts.insert(tx, known);
        scope?.rows.set(uuid, { ...known, id });
        summary.inserted += 1;
        return;
      }
      if (isPending(table, local)) {
        summary.conflicts += 1;
        return;
      }
      const changes = plannedChanges(table, mapped, maps);
      if (table === 'sales') keepLocalCustomer(changes, local);
      if (table === 'users') keepLocalCredentials(changes, local);
      // The server's echo of what this device just sent, or a row unchanged since: no write.
      if (changesNothing(changes, local)) return;
      if (scope) await updateRows(tx, table, changes, 'id = ?', [Number(local.id)]);
      else await updateRows(tx, table, changes, 'uuid = ?', [uuid]);
      Object.assign(local, changes);
      summary.updated += 1;
    });
  }
}

// Businesses and users are few and decide row by row (the active business, the e-mail match).
const BY_SET = new Set(
  Object.keys(TABLE_MAPPINGS).filter((table) => table !== 'businesses' && table !== 'users'),
);

// Rows of one INSERT: its JSON stays small and a refused row costs one chunk again.
const INSERT_CHUNK = 2000;

const NOT_COMPARED = new Set(['last_synced_at']);

type PlannedWrite =
  | { readonly kind: 'insert'; readonly label: string; readonly values: Record<string, SqlValue> }
  | {
      readonly kind: 'update';
      readonly label: string;
      readonly id: number;
      readonly changes: Record<string, SqlValue>;
    };

/** New rows kept back and written together, in their order, before any other write. */
class InsertRun {
  private columns: string[] = [];
  private key = '';
  private waiting: { label: string; values: Record<string, SqlValue>; row: SqlValue[] }[] = [];
  private readonly one: CachedInserts;

  constructor(
    private readonly tx: SqlExecutor,
    private readonly table: string,
    private readonly summary: PullApplySummary,
  ) {
    this.one = new CachedInserts(table);
  }

  async add(label: string, values: Record<string, SqlValue>): Promise<void> {
    const columns = Object.keys(values);
    const row = columns.map((column) => values[column] ?? null);
    if (!allTravelAsJson(row)) {
      await this.flush();
      await this.insertOne(label, values);
      return;
    }
    const key = columns.join(',');
    if (key !== this.key || this.waiting.length >= INSERT_CHUNK) await this.flush();
    this.key = key;
    this.columns = columns;
    this.waiting.push({ label, values, row });
  }

  async flush(): Promise<void> {
    const taken = this.waiting;
    if (taken.length === 0) return;
    this.waiting = [];
    const json = rowsAsJson(taken.map((entry) => entry.row));
    if (json !== null) {
      try {
        await this.tx.execute(insertManySql(this.table, this.columns), [json]);
        this.summary.inserted += taken.length;
        return;
      } catch (error) {
        // SQLite undid that statement alone: the rows go again one by one, the refused ones logged.
        if (!isRowRefusal(error)) throw error;
      }
    }
    for (const entry of taken) await this.insertOne(entry.label, entry.values);
  }

  private insertOne(label: string, values: Record<string, SqlValue>): Promise<void> {
    return guarded(this.table, label, this.summary, async () => {
      await this.one.insert(this.tx, values);
      this.summary.inserted += 1;
    });
  }
}

/**
 * The same rules as row by row, with a few statements for the whole list:
 * the local state of every uuid in one read, the rows the pull would leave
 * as they are found in SQL and never read, the new rows inserted together.
 * A list naming one uuid twice goes row by row (false).
 */
async function applyPulledRowsBySet(
  tx: SqlExecutor,
  table: string,
  list: readonly unknown[],
  businessId: number,
  maps: ParentMaps,
  summary: PullApplySummary,
  columns: ReadonlySet<string>,
): Promise<boolean> {
  const uuids = uuidsIn(list, 'uuid');
  if (new Set(uuids).size !== uuids.length) return false;
  const scope = await uuidScope(tx, table, businessId, uuids, {
    fields: columns.has('sync_status') ? ['sync_status'] : [],
    columns,
  });
  const owner: { id?: number | null } = {};
  const planned: PlannedWrite[] = [];
  for (const element of list) {
    const label = elementLabel(element);
    await guarded(table, label, summary, async () => {
      const uuid = elementUuid(element);
      if (uuid === '') return;
      if (scope.elsewhere.has(uuid) && !scope.rows.has(uuid)) throw new TypeError(ELSEWHERE);
      const local = scope.rows.get(uuid);
      const mapped = await mapElement(
        tx,
        table,
        businessId,
        { ...(element as JsonMap) },
        maps,
        columns,
        owner,
      );
      if (!mapped) return;
      if (!local) {
        refuseUnknownSeller(table, mapped.known);
        planned.push({ kind: 'insert', label, values: mapped.known });
      } else if (isPending(table, local)) {
        summary.conflicts += 1;
      } else {
        planned.push({
          kind: 'update',
          label,
          id: Number(local.id),
          changes: plannedChanges(table, mapped, maps),
        });
      }
    });
  }
  const updates = planned.filter((write) => write.kind === 'update');
  const changed = await possiblyChangedIds(tx, table, updates, NOT_COMPARED);
  const locals = await rowsById(tx, table, changed);
  const inserts = new InsertRun(tx, table, summary);
  for (const write of planned) {
    if (write.kind === 'insert') {
      await inserts.add(write.label, write.values);
      continue;
    }
    const local = locals.get(write.id);
    if (!local) continue;
    await inserts.flush();
    await guarded(table, write.label, summary, async () => {
      const { changes } = write;
      if (table === 'sales') keepLocalCustomer(changes, local);
      if (changesNothing(changes, local)) return;
      await updateRows(tx, table, changes, 'id = ?', [write.id]);
      summary.updated += 1;
    });
  }
  await inserts.flush();
  return true;
}

function keepLocalCustomer(changes: Record<string, SqlValue>, local: SqlRow): void {
  const localName = text(local.customer_name);
  if ('customer_name' in changes) {
    const pulled = text(changes.customer_name);
    if (pulled === '' || (pulled === COUNTER_CUSTOMER && localName !== '')) changes.customer_name = localName;
  }
  if (
    'customer_phone' in changes &&
    text(changes.customer_phone) === '' &&
    text(local.customer_phone) !== ''
  ) {
    changes.customer_phone = text(local.customer_phone);
  }
}

/** The access rows of the business, matched by business and user; they carry no sync columns. */
export async function applyBusinessUserAccess(
  tx: SqlExecutor,
  businessId: number,
  list: readonly unknown[],
  users: ReadonlyMap<string, number>,
  summary: PullApplySummary,
): Promise<void> {
  if (list.length === 0) return;
  const columns = await tableColumnNames(tx, 'business_user_access');
  for (const element of list) {
    await guarded('business_user_access', elementLabel(element), summary, async () => {
      if (!isJsonMap(element)) throw new TypeError('la ligne recue n est pas un objet');
      const userUuid = uuidText(element.user_uuid, 'user_uuid');
      const userId = userUuid === '' ? undefined : users.get(userUuid);
      if (userId === undefined) return;
      const status = text(toSqlValue(element.status ?? 'active')) || 'active';
      const now = nowIso();
      const row = keepKnownColumns(
        {
          business_id: businessId,
          user_id: userId,
          access_role: toSqlValue(element.access_role ?? 'agent'),
          permissions_json: toSqlValue(element.permissions_json),
          status,
          created_at: toSqlValue(element.created_at ?? now),
          updated_at: toSqlValue(element.updated_at ?? element.created_at ?? now),
          deleted_at: toSqlValue(element.deleted_at),
        },
        columns,
      );
      if (Object.keys(row).length === 0) return;
      normalizeDateTimes(row);
      const existing = await tx.query(
        'SELECT id FROM business_user_access WHERE business_id = ? AND user_id = ?',
        [businessId, userId],
      );
      const first = existing[0];
      if (!first) {
        await insertRow(tx, 'business_user_access', row);
        summary.inserted += 1;
      } else {
        await updateRows(tx, 'business_user_access', row, 'id = ?', [Number(first.id)]);
        summary.updated += 1;
      }
    });
  }
}

function listIn(pullData: JsonMap, key: string): readonly unknown[] | null {
  const value = pullData[key];
  return Array.isArray(value) ? value : null;
}

/** The 17 steps, in order; the uuid maps are read between steps so they hold the rows just written. */
export async function applyPullTables(
  tx: SqlExecutor,
  businessId: number,
  pullData: JsonMap,
  tableColumns: TableColumns = (table) => readTableColumns(tx, table),
): Promise<PullApplySummary> {
  const summary = emptySummary();
  // The echoes of rows held here in that very version are left out first:
  // neither their writes nor the parent look-ups they would need are made.
  const lists = new Map<string, readonly unknown[]>();
  const columnsOf = new Map<string, ReadonlySet<string>>();
  // Every table the pull writes finds its rows by uuid.
  for (const table of UUID_INDEXED_TABLES) {
    const list = listIn(pullData, table);
    if (!list || list.length === 0) continue;
    const columns = await tableColumns(table);
    columnsOf.set(table, columns);
    const unchanged = await unchangedEchoes(tx, table, businessId, list, columns);
    lists.set(
      table,
      unchanged.size === 0
        ? list
        : list.filter(
            (element) =>
              !(isJsonMap(element) && typeof element.uuid === 'string' && unchanged.has(element.uuid.trim())),
          ),
    );
  }
  const listOf = (data: JsonMap, key: string) => lists.get(key) ?? listIn(data, key);
  const rows = async (table: string, maps: ParentMaps = {}): Promise<void> => {
    const list = listOf(pullData, table);
    if (list) await applyPulledRows(tx, table, list, businessId, maps, summary, columnsOf.get(table));
  };
  await rows('businesses');
  await rows('users');
  const access = listOf(pullData, 'business_user_access');
  // A parent map holds only the uuids its children name.
  const mapOf = (table: string, ...children: (readonly [string, string])[]) =>
    uuidToIdMap(
      tx,
      table,
      businessId,
      children.flatMap(([child, key]) => uuidsIn(listOf(pullData, child), key)),
    );
  const users = await mapOf('users', ['business_user_access', 'user_uuid'], ['sales', 'seller_uuid']);
  if (access?.length) await applyBusinessUserAccess(tx, businessId, access, users, summary);
  for (const table of [
    'products',
    'product_images',
    'customers',
    'pressing_services',
    'pressing_deposits',
    'pressing_deposit_items',
    'services',
    'restaurant_tables',
  ]) {
    await rows(table);
  }
  const restaurantTables = await mapOf('restaurant_tables', ['restaurant_orders', 'table_uuid']);
  await rows('restaurant_orders', { restaurantTables });
  const restaurantOrders = await mapOf('restaurant_orders', ['restaurant_order_items', 'order_uuid']);
  await rows('sales', { users });
  const sales = await mapOf('sales', ['sale_items', 'sale_uuid']);
  const products = await mapOf(
    'products',
    ['sale_items', 'product_uuid'],
    ['stock_movements', 'product_uuid'],
    ['restaurant_order_items', 'product_uuid'],
  );
  const services = await mapOf('services', ['sale_items', 'service_uuid']);
  await rows('sale_items', { sales, products, services });
  await rows('expenses');
  await rows('stock_movements', { products });
  await rows('restaurant_order_items', { restaurantOrders, products });
  return summary;
}
