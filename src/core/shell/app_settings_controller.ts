// The device settings, each under its own "settings_" key of the secure
// storage. They belong to the device: nothing resets them at logout.
import type { SystemPrinter } from '../../platform/printing/printing';
import type { SecureStorage } from '../../platform/secure_storage/secure_storage';
import { TicketFormat, defaultTicketFormat } from '../ui/app_enums';
import { ChangeNotifier } from './change_notifier';

export type ThemeModeSetting = 'system' | 'light' | 'dark';

/**
 * The property names are also the controller's field names, which lets `assign` and `change` work
 * on a field and its key through one name. Changing one of the texts makes values already stored
 * under the old key unreachable.
 */
export const settingsKeys = {
  themeMode: 'settings_theme_mode',
  biometricEnabled: 'settings_biometric_enabled',
  ticketFormat: 'settings_ticket_format',
  selectedPrinter: 'settings_selected_printer',
  notifyStock: 'settings_notifications_stock',
  notifyAssistant: 'settings_notifications_assistant',
  notifySync: 'settings_notifications_sync',
  notifyRestaurant: 'settings_notifications_restaurant',
  notifyPressing: 'settings_notifications_pressing',
} as const;

type SettingField = keyof typeof settingsKeys;

/**
 * A missing member and an explicit null both give null. A wrong type throws, and the catch in
 * `parseSavedPrinter` turns that into no printer at all, so `"model":3` rejects the whole entry
 * rather than just the model.
 */
function optionalText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError('texte attendu');
  return value;
}

/**
 * Only a missing or null member takes the fallback; a text such as "yes" throws and so discards
 * the printer.
 */
function optionalFlag(value: unknown, fallback: boolean): boolean {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new TypeError('booleen attendu');
  return value;
}

/** The stored printer, or none for no text, a blank text, a non-object or a bad member. */
export function parseSavedPrinter(raw: string | null | undefined): SystemPrinter | null {
  if (raw === null || raw === undefined || raw.trim() === '') return null;
  try {
    const decoded: unknown = JSON.parse(raw);
    // Arrays and null also have the type 'object', so both need their own test before the value is
    // read as a map.
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
    const map = decoded as Record<string, unknown>;
    const url = map.url;
    if (typeof url !== 'string') return null;
    return {
      url,
      name: optionalText(map.name) ?? url,
      model: optionalText(map.model),
      location: optionalText(map.location),
      comment: optionalText(map.comment),
      isDefault: optionalFlag(map.default, false),
      isAvailable: optionalFlag(map.available, true),
    };
  } catch {
    return null;
  }
}

/**
 * Counterpart of `parseSavedPrinter`: the two flags are stored as `default` and `available`, not
 * under their field names. Both functions must change together, or a saved printer loses members
 * at the next load.
 */
export function printerToJson(printer: SystemPrinter): string {
  return JSON.stringify({
    url: printer.url,
    name: printer.name,
    model: printer.model,
    location: printer.location,
    comment: printer.comment,
    default: printer.isDefault,
    available: printer.isAvailable,
  });
}

/**
 * A switch never stored counts as on; once stored, only '1' is on, so '0', 'true' and an empty
 * text are all off.
 */
function switchFrom(raw: string | null): boolean {
  return raw === null ? true : raw === '1';
}

export class AppSettingsController extends ChangeNotifier {
  /**
   * These initial values match what a load gives for an empty storage, so a screen built before
   * the load shows the same settings as a fresh device.
   */
  themeMode: ThemeModeSetting = 'system';
  biometricEnabled = false;
  ticketFormat: TicketFormat = defaultTicketFormat;
  selectedPrinter: SystemPrinter | null = null;
  notifyStock = true;
  notifyAssistant = true;
  notifySync = true;
  notifyRestaurant = true;
  notifyPressing = true;

  /** Fields a setter changed while a load was reading: the load keeps them. */
  private readonly changedDuringLoad = new Set<SettingField>();
  private loading = false;

  constructor(private readonly storage: SecureStorage) {
    super();
  }

  /** Reads every key in turn, then assigns all fields together and notifies once. A read failure changes nothing and rejects. */
  async loadAppSettings(): Promise<void> {
    // Set before the first await, so a setter called at any point of the reading finds the flag
    // and records its field.
    this.loading = true;
    this.changedDuringLoad.clear();
    try {
      const read = (key: string) => this.storage.read(key);
      const theme = await read(settingsKeys.themeMode);
      const biometric = await read(settingsKeys.biometricEnabled);
      const ticket = await read(settingsKeys.ticketFormat);
      const printer = await read(settingsKeys.selectedPrinter);
      const stock = await read(settingsKeys.notifyStock);
      const assistant = await read(settingsKeys.notifyAssistant);
      const sync = await read(settingsKeys.notifySync);
      const restaurant = await read(settingsKeys.notifyRestaurant);
      const pressing = await read(settingsKeys.notifyPressing);
      // The mapped type asks for one entry per settings key, each with its field's own type, so a
      // key added without an entry here does not compile.
      const loaded: { [K in SettingField]: AppSettingsController[K] } = {
        themeMode: theme === 'dark' ? 'dark' : theme === 'light' ? 'light' : 'system',
        biometricEnabled: biometric === '1',
        ticketFormat: ticket === TicketFormat.mm58 ? TicketFormat.mm58 : TicketFormat.mm80,
        selectedPrinter: parseSavedPrinter(printer),
        notifyStock: switchFrom(stock),
        notifyAssistant: switchFrom(assistant),
        notifySync: switchFrom(sync),
        notifyRestaurant: switchFrom(restaurant),
        notifyPressing: switchFrom(pressing),
      };
      // No await stands between here and the last assignment, so no setter can slip in halfway. If
      // the theme was set to 'dark' during the reads, a stored 'light' is skipped while the other
      // fields still take their stored values.
      for (const field of Object.keys(loaded) as SettingField[]) {
        if (!this.changedDuringLoad.has(field)) this.assign(field, loaded[field]);
      }
    } finally {
      // Runs after a failed read too; otherwise later setters would go on recording fields as if a
      // load were still under way.
      this.loading = false;
      this.changedDuringLoad.clear();
    }
    // Reached only when all reads succeeded, since a rejection leaves the method after the cleanup
    // above.
    this.notifyListeners();
  }

  setThemeMode(mode: ThemeModeSetting): void {
    this.change('themeMode', mode, mode);
  }

  setTicketFormat(format: TicketFormat): void {
    this.change('ticketFormat', format, format);
  }

  setSelectedPrinter(printer: SystemPrinter | null): void {
    // Null is passed on as it is, which makes `change` delete the key; a printer is stored as JSON
    // text.
    this.change('selectedPrinter', printer, printer === null ? null : printerToJson(printer));
  }

  setNotifyStock(on: boolean): void {
    this.change('notifyStock', on, on ? '1' : '0');
  }

  setNotifyAssistant(on: boolean): void {
    this.change('notifyAssistant', on, on ? '1' : '0');
  }

  setNotifySync(on: boolean): void {
    this.change('notifySync', on, on ? '1' : '0');
  }

  setNotifyRestaurant(on: boolean): void {
    this.change('notifyRestaurant', on, on ? '1' : '0');
  }

  setNotifyPressing(on: boolean): void {
    this.change('notifyPressing', on, on ? '1' : '0');
  }

  /**
   * Writes the field without notifying or storing, so the load can set several fields before its
   * single notification. The shared type parameter ties the value to the named field.
   */
  private assign<K extends SettingField>(field: K, value: AppSettingsController[K]): void {
    (this as AppSettingsController)[field] = value;
  }

  /** Sets the field, starts the write (none deletes the key) without waiting, notifies. */
  private change<K extends SettingField>(
    field: K,
    value: AppSettingsController[K],
    stored: string | null,
  ): void {
    // The field changes before the write starts, so the listeners told below read the new value
    // even while the storage is still busy.
    this.assign(field, value);
    if (this.loading) this.changedDuringLoad.add(field);
    const key = settingsKeys[field];
    const write = stored === null ? this.storage.delete(key) : this.storage.write(key, stored);
    // A failed write is not reported: the field keeps its value for this run.
    write.catch((error: unknown) => console.warn(`Settings write failed for ${key}: ${String(error)}`));
    this.notifyListeners();
  }
}
