// The application's closed sets of values. Values are stored, sent and compared
// by name, never by position; only TicketFormat's order means something (the
// order of the ticket-format choice).

/** The text form of a value: the type name, a dot and the value name ("TicketFormat.mm58"). */
export function enumText(typeName: string, value: string): string {
  // Joins the two parts as given: neither is checked against the sets below.
  return `${typeName}.${value}`;
}

/**
 * The object gives the values at run time, and the type of the same name gives their union, 'mm58'
 * | 'mm80'. Without `as const` the values would widen to string and the union would be lost; the
 * sets below follow the same pattern.
 */
export const TicketFormat = { mm58: 'mm58', mm80: 'mm80' } as const;
export type TicketFormat = (typeof TicketFormat)[keyof typeof TicketFormat];
/**
 * Written out by hand to fix the order: a format added to the object compiles without appearing
 * here, so add it in both places.
 */
export const ticketFormatValues: readonly TicketFormat[] = [TicketFormat.mm58, TicketFormat.mm80];
/**
 * This is the second of the list, so taking the first item is not the same as taking the default.
 */
export const defaultTicketFormat: TicketFormat = TicketFormat.mm80;

export const ReportExportFormat = { pdf: 'pdf', excel: 'excel' } as const;
export type ReportExportFormat = (typeof ReportExportFormat)[keyof typeof ReportExportFormat];

export const DashboardMetricFormat = {
  currency: 'currency',
  integer: 'integer',
  decimal: 'decimal',
} as const;
export type DashboardMetricFormat = (typeof DashboardMetricFormat)[keyof typeof DashboardMetricFormat];

export const DashboardMetricSeverity = {
  info: 'info',
  success: 'success',
  warning: 'warning',
  danger: 'danger',
  neutral: 'neutral',
} as const;
export type DashboardMetricSeverity = (typeof DashboardMetricSeverity)[keyof typeof DashboardMetricSeverity];

/**
 * Shares info, success and warning with DashboardMetricSeverity, and TypeScript accepts those
 * across the two types; urgent is only here, danger and neutral only there.
 */
export const BusinessAdviceSeverity = {
  urgent: 'urgent',
  warning: 'warning',
  success: 'success',
  info: 'info',
} as const;
export type BusinessAdviceSeverity = (typeof BusinessAdviceSeverity)[keyof typeof BusinessAdviceSeverity];

export const AppNotificationType = {
  stockLow: 'stockLow',
  stockOut: 'stockOut',
  topSeller: 'topSeller',
  salesDrop: 'salesDrop',
  businessAdvice: 'businessAdvice',
} as const;
export type AppNotificationType = (typeof AppNotificationType)[keyof typeof AppNotificationType];

/**
 * A hit has two values, so a test for foundLocal alone misses foundRemote.
 */
export const ProductScanLookupStatus = {
  foundLocal: 'foundLocal',
  foundRemote: 'foundRemote',
  notFound: 'notFound',
  invalidCode: 'invalidCode',
} as const;
export type ProductScanLookupStatus = (typeof ProductScanLookupStatus)[keyof typeof ProductScanLookupStatus];

export const BarcodeScannerMode = {
  camera: 'camera',
  manual: 'manual',
  hardware1d: 'hardware1d',
  hardware2d: 'hardware2d',
  sunmiHardware: 'sunmiHardware',
  androidIntent: 'androidIntent',
  hidKeyboard: 'hidKeyboard',
  unavailable: 'unavailable',
} as const;
export type BarcodeScannerMode = (typeof BarcodeScannerMode)[keyof typeof BarcodeScannerMode];

export const BrandedBackgroundVariant = {
  auth: 'auth',
  content: 'content',
  dashboard: 'dashboard',
  form: 'form',
} as const;
export type BrandedBackgroundVariant =
  (typeof BrandedBackgroundVariant)[keyof typeof BrandedBackgroundVariant];
