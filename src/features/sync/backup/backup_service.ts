// Local backups of the database file and the sales exchange files. Every
// operation answers an ApiResult with a French message; none throws.
import { apiFailure, apiSuccess, type ApiResult } from '../../../core/api/api_result';
import { encodeJson } from '../../../core/api/api_json';
import { closeSharedDatabase, DATABASE_FILE_NAME, DatabaseHelper } from '../../../core/data/database_helper';
import { toLocalIso } from '../../../core/data/date_time';
import type { Backup } from '../../../core/data/records/backup';
import { errorMessage } from '../../../core/ui/error_message';
import type { GzipCompressor } from '../../../platform/compression/gzip';
import type { AppFiles } from '../../../platform/files/files';
import type { SecureStorage } from '../../../platform/secure_storage/secure_storage';
import type { SqliteDriver } from '../../../platform/sqlite/sqlite';
import { LAST_SYNC_AT_KEY, LAST_SYNC_AT_KEY_PREFIX } from '../last_sync_time';
import { BackupRepository } from './backup_repository';
import {
  BACKUP_INFLATE_LIMIT,
  decodeExchangeBytes,
  encodeExchangeBytes,
  gzipPayloadAsync,
  INFLATE_LIMIT_MESSAGE,
  SALES_FILE_INFLATE_LIMIT,
} from './exchange_codec';
import { businessExchangeKeyText, exchangeKeyText, readerKeyText } from './exchange_key';
import { readSalesDocument, SALES_EXCHANGE_TYPE } from './sales_document';
import { importSalesDocument, type SalesImportOutcome } from './sales_import';
import { resolveActiveBusinessRef } from '../../session/context/active_business_ref';

const gzipPayloads = () => import('./gzip_payload');

export const BACKUP_FOLDER = 'backups';

const SALES_FILE_AS_BACKUP =
  'Restauration echouee: ce fichier contient des ventes, pas une sauvegarde. Utilisez Importer ventes.';

export const SALES_FILE_UNREADABLE = 'Fichier illisible: il ne vient d aucun commerce de cet appareil';

export type BackupKind = 'manual' | 'pre_restore';

interface PreparedBackup {
  readonly kind: BackupKind;
  readonly now: Date;
  readonly raw: Uint8Array;
  readonly encoded: Uint8Array;
}

/** A file written into the backup folder. */
export interface WrittenFile {
  readonly path: string;
  readonly fileName: string;
  readonly bytes: Uint8Array;
}

export interface BackupServiceOptions {
  readonly files: AppFiles;
  readonly storage: SecureStorage;
  /** A file handed over by the host, by the path it came with; none when it has no such file. */
  readonly openedFile?: (path: string) => Blob | null;
  readonly repository?: BackupRepository;
  readonly now?: () => Date;
  /** Compresses a restore's safety copy off the page's thread; the page's own compressor without it. */
  readonly gzip?: GzipCompressor;
}

export function backupFileName(kind: BackupKind, now: Date): string {
  return `novarel_backup_${kind}_${toLocalIso(now).replace(/:/g, '-')}.nvbk`;
}

export function salesExchangeFileName(userId: number, now: Date): string {
  return `novarel_sales_sync_user_${userId}_${now.getTime()}.nvbk`;
}

async function localBusinessUuids(): Promise<string[]> {
  const db = await DatabaseHelper.database;
  const rows = await db.query("SELECT uuid FROM businesses WHERE TRIM(COALESCE(uuid, '')) != ''");
  return rows.map((row) => String(row.uuid).trim());
}

async function localBusinessId(uuid: string): Promise<number | null> {
  const db = await DatabaseHelper.database;
  const rows = await db.query('SELECT id FROM businesses WHERE TRIM(uuid) = ? LIMIT 1', [uuid]);
  const id = rows[0]?.id;
  return id === undefined || id === null ? null : Math.trunc(Number(id));
}

export class BackupService {
  private readonly files: AppFiles;
  private readonly storage: SecureStorage;
  private readonly openedFile: (path: string) => Blob | null;
  private readonly repository: BackupRepository;
  private readonly now: () => Date;
  private readonly gzip: GzipCompressor | undefined;

  constructor(options: BackupServiceOptions) {
    this.files = options.files;
    this.storage = options.storage;
    this.openedFile = options.openedFile ?? (() => null);
    this.repository = options.repository ?? new BackupRepository();
    this.now = options.now ?? (() => new Date());
    this.gzip = options.gzip;
  }

  databaseFilePath(): string {
    return DatabaseHelper.fileInUse?.fileName ?? DATABASE_FILE_NAME;
  }

  closeSharedDatabase(): Promise<void> {
    return closeSharedDatabase();
  }

  /** The bytes at a path: a file the host handed over, else one of the app's files; none when missing. */
  async readFileAt(path: string): Promise<Uint8Array | null> {
    const trimmed = path.trim();
    if (trimmed === '') return null;
    const opened = this.openedFile(trimmed);
    if (opened) return new Uint8Array(await opened.arrayBuffer());
    try {
      return await this.files.readFile(trimmed);
    } catch {
      // A path that cannot be one of ours names no file.
      return null;
    }
  }

  /** Whether `readFileAt` would find bytes there; the file is not read. */
  async fileExists(path: string): Promise<boolean> {
    const trimmed = path.trim();
    if (trimmed === '') return false;
    if (this.openedFile(trimmed)) return true;
    try {
      return await this.files.exists(trimmed);
    } catch {
      return false;
    }
  }

  /** `onProgress` gets the share of the file compressed, from 0 to 1. */
  async createBackup(kind: BackupKind, onProgress?: (done: number) => void): Promise<ApiResult<Backup>> {
    try {
      return apiSuccess((await this.writeBackup(kind, onProgress)).backup);
    } catch (error) {
      return apiFailure(`Sauvegarde echouee: ${errorMessage(error)}`);
    }
  }

  private async writeBackup(
    kind: BackupKind,
    onProgress?: (done: number) => void,
  ): Promise<{ backup: Backup; raw: Uint8Array }> {
    return this.storeBackup(await this.prepareBackup(kind, onProgress));
  }

  /** The backup's bytes, made from the database as it is now, not yet written. */
  private async prepareBackup(
    kind: BackupKind,
    onProgress?: (done: number) => void,
  ): Promise<PreparedBackup> {
    const inUse = DatabaseHelper.fileInUse;
    if (!inUse || !(await inUse.driver.exists(inUse.fileName))) throw new Error('Base locale introuvable');
    const raw = await (await DatabaseHelper.database).exportBytes();
    const now = this.now();
    const compressed =
      kind === 'pre_restore' ? await this.compressWhole(raw) : await gzipPayloadAsync(raw, onProgress);
    const encoded = await encodeExchangeBytes(compressed, await exchangeKeyText(this.storage));
    return { kind, now, raw, encoded };
  }

  /** A restore's safety copy, compressed while the file to restore is opened and checked. */
  private async compressWhole(raw: Uint8Array): Promise<Uint8Array> {
    if (this.gzip) {
      try {
        return await this.gzip.gzip(raw);
      } catch (error) {
        console.warn(`[NOVAREL_BACKUP] compressor thread failed, compressing here: ${errorMessage(error)}`);
      }
    }
    return gzipPayloadAsync(raw, undefined, { whole: true });
  }

  private async storeBackup({
    kind,
    now,
    raw,
    encoded,
  }: PreparedBackup): Promise<{ backup: Backup; raw: Uint8Array }> {
    const fileName = backupFileName(kind, now);
    const path = `${BACKUP_FOLDER}/${fileName}`;
    await this.files.writeFile(path, encoded);
    return {
      raw,
      backup: {
        id: null,
        fileName,
        driveFileId: null,
        localPath: path,
        size: encoded.length,
        backupType: kind,
        createdAt: now,
      },
    };
  }

  /**
   * A backup opens with the device's own key only (or the built-in one when
   * the key cannot be read): a business's exchange key is known to every agent,
   * so a file scrambled with it never replaces this database.
   */
  private async openBackupPayload(bytes: Uint8Array): Promise<Uint8Array> {
    const decoded = await decodeExchangeBytes(bytes, await readerKeyText(this.storage));
    return (await gzipPayloads()).gunzipPayloadAsync(decoded, BACKUP_INFLATE_LIMIT);
  }

  /** A sales file opens with a local business's exchange key only; gives that business too. */
  private async openSalesPayload(bytes: Uint8Array): Promise<{ content: Uint8Array; businessUuid: string }> {
    for (const uuid of await localBusinessUuids()) {
      const decoded = await decodeExchangeBytes(bytes, businessExchangeKeyText(uuid));
      if (decoded.length === 0) break;
      const { gunzipPayload } = await gzipPayloads();
      try {
        return { content: gunzipPayload(decoded, SALES_FILE_INFLATE_LIMIT), businessUuid: uuid };
      } catch (error) {
        // Past the size limit the key was right: no other key is worth trying.
        if (error instanceof Error && error.message === INFLATE_LIMIT_MESSAGE) throw error;
      }
    }
    throw new Error(SALES_FILE_UNREADABLE);
  }

  /** Only to tell the user what the file is: a sales file is never restored. */
  private async isSalesFile(bytes: Uint8Array): Promise<boolean> {
    try {
      const { content } = await this.openSalesPayload(bytes);
      return readSalesDocument(content)?.type === SALES_EXCHANGE_TYPE;
    } catch {
      return false;
    }
  }

  async restoreBackup(path: string): Promise<ApiResult> {
    try {
      // The safety copy is compressed while the file is read, opened and
      // checked, in one go; it is written only once the file has passed.
      const safetyCopy = this.prepareBackup('pre_restore');
      safetyCopy.catch(() => undefined);
      const bytes = await this.readFileAt(path);
      if (bytes === null) return apiFailure('Fichier backup introuvable');
      let content: Uint8Array;
      try {
        content = path.trim().endsWith('.nvbk')
          ? await this.openBackupPayload(bytes)
          : await (await gzipPayloads()).gunzipPayloadAsync(bytes, BACKUP_INFLATE_LIMIT);
      } catch (error) {
        if (await this.isSalesFile(bytes)) return apiFailure(SALES_FILE_AS_BACKUP);
        throw error;
      }
      if (content.length === 0) return apiFailure('Backup invalide ou corrompu');
      if (readSalesDocument(content)?.type === SALES_EXCHANGE_TYPE) return apiFailure(SALES_FILE_AS_BACKUP);
      const inUse = DatabaseHelper.fileInUse;
      if (!inUse) return apiFailure('Restauration echouee: Base locale introuvable');
      const { checkRestorableDatabase } = await import('./restore_check');
      await checkRestorableDatabase(inUse.driver, content);

      let safety: { backup: Backup; raw: Uint8Array };
      try {
        safety = await this.storeBackup(await safetyCopy);
      } catch (error) {
        return apiFailure(
          `Echec creation sauvegarde de securite: Sauvegarde echouee: ${errorMessage(error)}`,
        );
      }
      const kept = await this.repository.listBackups();

      await this.closeSharedDatabase();
      try {
        await inUse.driver.importFile(inUse.fileName, content);
        await DatabaseHelper.database;
      } catch (error) {
        await this.putBack(inUse.driver, inUse.fileName, safety.raw);
        return apiFailure(
          `Restauration echouee: ${errorMessage(error)}. La base precedente a ete remise en place.`,
        );
      }
      await this.keepBackupList(kept, safety.backup);
      await this.forgetLastSyncTimes();
      return apiSuccess();
    } catch (error) {
      return apiFailure(`Restauration echouee: ${errorMessage(error)}`);
    }
  }

  private async putBack(driver: SqliteDriver, fileName: string, raw: Uint8Array): Promise<void> {
    await this.closeSharedDatabase();
    await driver.importFile(fileName, raw);
    await DatabaseHelper.database;
  }

  /** The restored file has the list of its own day: the backups made since, and the safety one, stay listed. */
  private async keepBackupList(kept: readonly Backup[], safety: Backup): Promise<void> {
    try {
      const present = new Set((await this.repository.listBackups()).map((backup) => backup.localPath));
      const missing = [...kept, safety].filter(
        (backup) => backup.localPath !== null && !present.has(backup.localPath),
      );
      const onDisk = await Promise.all(missing.map((backup) => this.fileExists(backup.localPath ?? '')));
      await this.repository.insertBackupRows(
        missing.filter((_, index) => onDisk[index]).map((backup) => ({ ...backup, id: null })),
      );
    } catch (error) {
      console.warn(`[NOVAREL_BACKUP] backup list not carried over: ${errorMessage(error)}`);
    }
  }

  /** The next pull then asks the server for everything since the backup's day, not since today. */
  private async forgetLastSyncTimes(): Promise<void> {
    try {
      const all = await this.storage.readAll();
      for (const key of Object.keys(all)) {
        if (key === LAST_SYNC_AT_KEY || key.startsWith(LAST_SYNC_AT_KEY_PREFIX))
          await this.storage.delete(key);
      }
    } catch (error) {
      // The database is already swapped: the restore stands, the next pull may miss older changes.
      console.warn(`[NOVAREL_BACKUP] last sync times not cleared: ${errorMessage(error)}`);
    }
  }

  async exportAgentSales(userId: number): Promise<ApiResult<WrittenFile>> {
    try {
      const db = await DatabaseHelper.database;
      // The file is read with its business's key and imported under that business, so it
      // holds that business's sales only.
      const business = await resolveActiveBusinessRef(db);
      // Only a business's key opens a sales file on another device.
      if (!business) throw new Error('Aucun commerce synchronisable sur cet appareil');
      const sales = await db.query(
        'SELECT * FROM sales WHERE user_id = ? AND business_id = ? ORDER BY created_at DESC',
        [userId, business.id],
      );
      const entries = [];
      for (const sale of sales) {
        // The product and service uuids let the reading device find its own rows; lines a
        // correction replaced stay behind.
        const items = await db.query(
          `SELECT si.*, p.uuid AS product_uuid, s.uuid AS service_uuid FROM sale_items si
           LEFT JOIN products p ON p.id = si.product_id
           LEFT JOIN services s ON s.id = si.service_id
           WHERE si.sale_id = ? AND si.deleted_at IS NULL ORDER BY si.id`,
          [sale.id ?? null],
        );
        entries.push({ sale, items });
      }
      const document = {
        type: SALES_EXCHANGE_TYPE,
        version: 1,
        exported_at: toLocalIso(this.now()),
        user_id: userId,
        sales: entries,
      };
      const key = businessExchangeKeyText(business.uuid);
      const payload = (await gzipPayloads()).gzipPayload(new TextEncoder().encode(encodeJson(document)));
      const encoded = await encodeExchangeBytes(payload, key);
      const fileName = salesExchangeFileName(userId, this.now());
      const path = `${BACKUP_FOLDER}/${fileName}`;
      await this.files.writeFile(path, encoded);
      return apiSuccess({ path, fileName, bytes: encoded });
    } catch (error) {
      return apiFailure(`Export ventes agent echoue: ${errorMessage(error)}`);
    }
  }

  /** Adds the file's sales under this device's business and the given user; gives how many were new. */
  async importAgentSales(path: string, userId: number): Promise<ApiResult<SalesImportOutcome>> {
    const bytes = await this.readFileAt(path).catch(() => null);
    if (bytes === null) return apiFailure('Fichier introuvable');
    return this.importAgentSalesBytes(bytes, userId);
  }

  async importAgentSalesBytes(bytes: Uint8Array, userId: number): Promise<ApiResult<SalesImportOutcome>> {
    try {
      const { content, businessUuid } = await this.openSalesPayload(bytes);
      const document = readSalesDocument(content, { strict: true });
      if (document?.type !== SALES_EXCHANGE_TYPE) return apiFailure('Fichier sync invalide');
      const db = await DatabaseHelper.database;
      // A file opened by a business's key holds that business's sales, whichever business is active here.
      const businessId = await localBusinessId(businessUuid);
      return apiSuccess(await importSalesDocument(db, document, userId, businessId));
    } catch (error) {
      return apiFailure(`Import ventes agent echoue: ${errorMessage(error)}`);
    }
  }
}
