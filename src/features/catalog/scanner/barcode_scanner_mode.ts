// The kind of scanner in use, its status line and the host's names for it.

export enum BarcodeScannerMode {
  hardware1d = 'hardware1d',
  hardware2d = 'hardware2d',
  sunmiHardware = 'sunmiHardware',
  androidIntent = 'androidIntent',
  hidKeyboard = 'hidKeyboard',
  camera = 'camera',
  /**
   * Also the mode the scanner screen takes when the camera is refused, absent or fails to start.
   */
  manual = 'manual',
  unavailable = 'unavailable',
}

/**
 * The Record type demands a text for each mode, so adding a mode without one does not compile.
 */
export const scannerModeStatusText: Readonly<Record<BarcodeScannerMode, string>> = {
  [BarcodeScannerMode.hardware1d]: 'Scanner 1D actif',
  [BarcodeScannerMode.hardware2d]: 'Scanner 1D/2D actif',
  [BarcodeScannerMode.sunmiHardware]: 'Lecteur code-barres materiel detecte',
  [BarcodeScannerMode.androidIntent]: 'Scanner materiel actif',
  [BarcodeScannerMode.hidKeyboard]: 'Scanner clavier HID actif',
  [BarcodeScannerMode.camera]: 'Scanner materiel non detecte, camera utilisee',
  [BarcodeScannerMode.manual]: 'Saisie manuelle',
  [BarcodeScannerMode.unavailable]: 'Aucun scanner disponible',
};

/**
 * The camera has no row here because it is the fallback: a host name that should mean another mode
 * must be listed, or it reads as the camera.
 */
const HOST_NAMES: ReadonlyArray<readonly [BarcodeScannerMode, readonly string[]]> = [
  [BarcodeScannerMode.hardware1d, ['hardware_1d', 'hardware1d']],
  [BarcodeScannerMode.hardware2d, ['hardware_2d', 'hardware2d']],
  [BarcodeScannerMode.sunmiHardware, ['sunmiHardware', 'sunmi']],
  [BarcodeScannerMode.androidIntent, ['androidIntent', 'intent', 'hardware_intent']],
  [BarcodeScannerMode.hidKeyboard, ['hidKeyboard', 'hid', 'hardware_keyboard_wedge']],
  [BarcodeScannerMode.manual, ['manual']],
  [BarcodeScannerMode.unavailable, ['unavailable']],
];

/** Exact, case-sensitive match of the trimmed name; anything else is the camera. */
export function scannerModeFromName(name: string | null | undefined): BarcodeScannerMode {
  // A null or missing name becomes '', which no row lists, so it ends as the camera too.
  const trimmed = name?.trim() ?? '';
  // ' sunmi ' is trimmed and gives sunmiHardware, while 'HID' differs in case from 'hid' and gives
  // the camera.
  for (const [mode, names] of HOST_NAMES) if (names.includes(trimmed)) return mode;
  return BarcodeScannerMode.camera;
}
