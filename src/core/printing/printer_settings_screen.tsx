// Where the ticket width and the direct printer are chosen and a test ticket
// is printed. Only the system print service prints; the other connection
// kinds are offered but explain why they print nothing.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import PrintIcon from '@mui/icons-material/Print';
import PrintDisabledIcon from '@mui/icons-material/PrintDisabled';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { errorText as textOfError } from '../api/api_errors';
import { AppSettingsController } from '../shell/app_settings_controller';
import {
  noPrintingCapabilities,
  type PrintingCapabilities,
  type SystemPrinter,
} from '../../platform/printing/printing';
import { useWatch } from '../shell/root_hooks';
import { showSnackBar } from '../shell/snack_bar';
import { TicketFormat, ticketFormatValues } from '../ui/app_enums';
import { BrandedPageLayout } from '../ui/widgets/branded_page_layout';
import type { PrintService } from './print_service';
import { PageAppBar } from '../ui/widgets/page_app_bar';
import { RefreshAction } from '../ui/widgets/refresh_action';

export type ConnectionMode = 'system' | 'bluetooth' | 'network' | 'usb';

/**
 * Typed as a full `Record`, so a ticket format added to the enum without a label fails to compile.
 */
const ticketFormatLabels: Record<TicketFormat, string> = {
  [TicketFormat.mm58]: '58 mm compact',
  [TicketFormat.mm80]: '80 mm large',
};

/**
 * The order here is the order of the entries in the connection menu.
 */
const connectionModes: readonly ConnectionMode[] = ['system', 'bluetooth', 'network', 'usb'];

/** The long labels: the list entries and the status card. */
export function connectionLabel(mode: string): string {
  // Takes any string: a value other than these three gets the system label instead of failing.
  if (mode === 'bluetooth') return 'Bluetooth thermique POS';
  if (mode === 'network') return 'Reseau';
  if (mode === 'usb') return 'USB';
  return 'Systeme Android/iOS';
}

/**
 * Shown in the closed select through `renderValue`, while the open menu uses the long labels.
 */
const connectionShortLabels: Record<ConnectionMode, string> = {
  system: 'Systeme',
  bluetooth: 'Bluetooth',
  network: 'Reseau',
  usb: 'USB',
};

/**
 * Shared by the button and by the panel text that quotes it, so the instruction names the button
 * as the user sees it.
 */
const SYSTEM_TEST_LABEL = 'Ouvrir impression systeme';

function testButtonLabel(mode: ConnectionMode): string {
  if (mode === 'bluetooth') return 'Tester Bluetooth POS';
  if (mode === 'network') return 'Tester impression reseau';
  if (mode === 'usb') return 'Tester impression USB';
  return SYSTEM_TEST_LABEL;
}

function isBlank(text: string | null): boolean {
  return text === null || text.trim() === '';
}

/**
 * Joins only the parts that say something: model "X1", a location of spaces, default and available
 * gives "X1 - Par defaut". With nothing to say the result is an empty string, which `PrinterCard`
 * tests for to leave the second line out. The casts are needed because `isBlank` does not narrow
 * the type.
 */
function printerSubtitle(printer: SystemPrinter): string {
  const parts: string[] = [];
  if (!isBlank(printer.model)) parts.push(printer.model as string);
  if (!isBlank(printer.location)) parts.push(printer.location as string);
  if (printer.isDefault) parts.push('Par defaut');
  if (!printer.isAvailable) parts.push('Indisponible');
  return parts.join(' - ');
}

/**
 * `good` changes only the icon and its colour; the state is also in the value's words, so it does
 * not rest on colour alone.
 */
function StatusLine({ label, value, good }: { label: string; value: string; good: boolean }): ReactNode {
  const Icon = good ? CheckCircleIcon : RadioButtonUncheckedIcon;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '6px' }}>
      <Icon sx={{ fontSize: 18, color: good ? 'primary.main' : 'text.disabled' }} />
      {/* Wraps rather than cuts: the value is the point of the line. */}
      <Typography sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>{`${label} : ${value}`}</Typography>
    </Box>
  );
}

/**
 * Shows what it is given and holds no state. The capabilities describe the platform, not the
 * chosen mode, so they stay the same when the mode changes.
 */
function StatusCard({
  mode,
  capabilities,
  selectedPrinter,
}: {
  mode: ConnectionMode;
  capabilities: PrintingCapabilities;
  selectedPrinter: SystemPrinter | null;
}): ReactNode {
  const theme = useTheme();
  const availability = (on: boolean) => (on ? 'Disponible' : 'Non disponible');
  return (
    <Box
      role="region"
      aria-label="Etat impression"
      sx={{
        backgroundColor: alpha(theme.palette.primary.main, 0.06),
        border: `1px solid ${alpha(theme.palette.primary.main, 0.1)}`,
        borderRadius: '18px',
        p: '14px',
      }}
    >
      <Typography sx={{ fontWeight: 800 }}>Etat impression</Typography>
      <Box sx={{ height: 8 }} />
      <StatusLine label="Mode choisi" value={connectionLabel(mode)} good />
      <StatusLine
        label="Directe"
        value={availability(capabilities.canDirectPrint)}
        good={capabilities.canDirectPrint}
      />
      <StatusLine
        label="Liste imprimantes"
        value={availability(capabilities.canListPrinters)}
        good={capabilities.canListPrinters}
      />
      <StatusLine
        label="Partage PDF"
        value={availability(capabilities.canShare)}
        good={capabilities.canShare}
      />
      <Divider sx={{ my: '11px' }} />
      <Typography
        sx={{
          fontWeight: 600,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {selectedPrinter
          ? `Imprimante choisie : ${selectedPrinter.name}`
          : 'Aucune imprimante directe enregistree.'}
      </Typography>
    </Box>
  );
}

/**
 * The alert role makes screen readers announce the message when the box appears, without moving
 * the focus.
 */
function ErrorBox({ text }: { text: string }): ReactNode {
  const theme = useTheme();
  const error = theme.palette.error.main;
  return (
    <Box
      role="alert"
      sx={{
        backgroundColor: alpha(error, 0.08),
        border: `1px solid ${alpha(error, 0.25)}`,
        borderRadius: '12px',
        p: '12px',
      }}
    >
      <Typography sx={{ color: error, fontWeight: 600 }}>{text}</Typography>
    </Box>
  );
}

/**
 * A radio button to assistive technology, so it belongs inside the `radiogroup` that the screen
 * renders. The `aria-label` replaces the card's content as its accessible name, which leaves the
 * subtitle out of it. An unavailable printer gets another icon and a word in the subtitle, but can
 * still be chosen.
 */
function PrinterCard({
  printer,
  selected,
  onChoose,
}: {
  printer: SystemPrinter;
  selected: boolean;
  onChoose: () => void;
}): ReactNode {
  const theme = useTheme();
  const subtitle = printerSubtitle(printer);
  const Icon = printer.isAvailable ? PrintIcon : PrintDisabledIcon;
  return (
    <ListItemButton
      role="radio"
      aria-checked={selected}
      aria-label={printer.name}
      selected={selected}
      onClick={onChoose}
      sx={{
        borderRadius: '14px',
        border: `1px solid ${alpha(theme.palette.primary.main, selected ? 0.5 : 0.15)}`,
        gap: '12px',
        alignItems: 'center',
      }}
    >
      <Icon sx={{ color: selected ? 'primary.main' : 'text.secondary' }} />
      <Box sx={{ minWidth: 0, flex: '1 1 auto' }}>
        <Typography noWrap sx={{ fontWeight: selected ? 800 : 600 }}>
          {printer.name}
        </Typography>
        {subtitle !== '' && (
          <Typography
            variant="body2"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {subtitle}
          </Typography>
        )}
      </Box>
    </ListItemButton>
  );
}

export interface PrinterSettingsScreenProps {
  /** A print service for this screen, made once when it is first shown. */
  readonly createPrintService: () => PrintService;
}

/**
 * Two flows share this state: `reloadPrinters` fills the capabilities and the printer list, and
 * `testPrint` runs one test in the chosen mode. Both report through `errorText`, where the later
 * message replaces the earlier one. The ticket format and the printer live in the settings
 * controller, while the connection mode is local and starts at "system" on every mount.
 */
export function PrinterSettingsScreen({ createPrintService }: PrinterSettingsScreenProps): ReactNode {
  const settings = useWatch(AppSettingsController);
  // The function itself is passed, not its result: React calls it for the first render and keeps
  // what it returned. Calling it here would build a service on every render, and a different prop
  // later has no effect.
  const [printService] = useState(createPrintService);
  const [capabilities, setCapabilities] = useState<PrintingCapabilities>(noPrintingCapabilities);
  const [printers, setPrinters] = useState<readonly SystemPrinter[]>([]);
  // Starts as true so the first render shows the spinner, not the "list not available" panel that
  // the empty initial capabilities would select.
  const [loading, setLoading] = useState(true);
  const [testing, setTesting] = useState(false);
  const [connectionMode, setConnectionMode] = useState<ConnectionMode>('system');
  // This name is why the imported `errorText` helper is renamed to `textOfError` above.
  const [errorText, setErrorText] = useState<string | null>(null);
  const mounted = useRef(false);
  // Two taps before the next render must still run one test.
  const testRunning = useRef(false);

  // Depends only on the print service, which stays the same for the life of the screen. The
  // callback therefore keeps its identity, and the effect below loads once per mount, not after
  // every render.
  const reloadPrinters = useCallback(async () => {
    if (!mounted.current) return;
    setLoading(true);
    setErrorText(null);
    try {
      // The capabilities are fetched separately because `listSystemPrinters` gives the same empty
      // list when the platform cannot list and when it finds nothing; the panel needs to tell the
      // two apart.
      const info = await printService.printingInfoOrNone();
      const result = await printService.listSystemPrinters();
      // The screen may have closed during the two awaits, in which case the results are dropped.
      if (!mounted.current) return;
      setCapabilities(info);
      // A failed listing has no data, so the earlier printers are cleared and the error takes the
      // panel's place.
      setPrinters(result.data ?? []);
      setErrorText(result.error ?? null);
      setLoading(false);
    } catch (error) {
      if (!mounted.current) return;
      setLoading(false);
      setErrorText(`Erreur chargement imprimantes : ${textOfError(error)}`);
    }
  }, [printService]);

  useEffect(() => {
    // Must come before the load, which returns at once while this is false. Setting it in the
    // effect also restores it when React runs the cleanup and then the effect again, as Strict
    // Mode does in development.
    mounted.current = true;
    void reloadPrinters();
    return () => {
      mounted.current = false;
    };
  }, [reloadPrinters]);

  // Collects the failure text in `message` and writes it to the state once, in the `finally`
  // block. A null message means the test succeeded.
  const testPrint = async () => {
    // The check and the assignment run with no await between them, so a second tap finds the ref
    // already set. The `testing` state could not do this: its new value is visible only after the
    // next render.
    if (testRunning.current) return;
    testRunning.current = true;
    setTesting(true);
    setErrorText(null);
    let message: string | null = null;
    try {
      // The mode, format and printer are those of the render in which the button was tapped;
      // changing a field while the test runs does not affect it.
      if (connectionMode === 'bluetooth') {
        const result = await printService.printBluetoothThermal();
        message = result.error ?? 'Le mode Bluetooth thermique n est pas encore configure.';
      } else if (connectionMode === 'usb' || connectionMode === 'network') {
        message = `Le mode ${connectionMode} n est pas encore configure. Utilisez pour le moment le mode Systeme.`;
      } else {
        // The PDF stack loads on first use, never with the first screen.
        const { buildTestTicketPdf } = await import('./printer_test_ticket');
        const bytes = await buildTestTicketPdf(settings.ticketFormat);
        // With no printer selected, or no direct printing on the platform, the service opens the
        // print dialog.
        const result = await printService.printPdfBytes(
          bytes,
          'Ticket test Novarel',
          settings.selectedPrinter,
        );
        // Success is the absence of an error, not the presence of data: a plain print carries
        // none, and "shared" only selects the wording. A closed dialog counts as an error, so
        // "Impression annulee." ends up in the error box.
        if (result.error === undefined) {
          const text =
            result.data === 'shared'
              ? 'Ticket de test transmis au partage pour impression.'
              : 'Ticket de test envoye a l impression.';
          if (mounted.current) void showSnackBar(text);
        } else {
          message = result.error;
        }
      }
    } catch (error) {
      // Reached when the ticket module fails to load or the ticket cannot be built; the print
      // service turns its own failures into results.
      message = `Erreur impression test : ${textOfError(error)}`;
    } finally {
      // Released whether or not the screen is still mounted, and on every outcome, since a flag
      // left set would block all later tests. The state setters below run only while mounted.
      testRunning.current = false;
      if (mounted.current) {
        // Skipped on success, so an error that a reload reported in the meantime is not wiped.
        if (message !== null) setErrorText(message);
        setTesting(false);
      }
    }
  };

  const forgetPrinter = () => {
    // Without a printer `printPdfBytes` skips the direct path, which is what the message tells the
    // user.
    settings.setSelectedPrinter(null);
    void showSnackBar('Imprimante supprimee. Le dialogue natif sera utilise.');
  };

  // Printers are matched by url because every reload brings new objects, which would never be
  // identical to the one kept in the settings.
  const selectedUrl = settings.selectedPrinter?.url ?? null;

  // The branches go from the mode to the platform to the data: the printer list matters only in
  // system mode, and an empty list means "none detected" only once listing is known to be
  // possible.
  let panel: ReactNode;
  if (connectionMode === 'bluetooth') {
    panel = (
      <Typography>
        Le mode Bluetooth thermique POS ne passe pas par l impression PDF du systeme : la recherche d une
        imprimante Bluetooth et l impression vers elle demandent une couche ESC/POS dediee.
      </Typography>
    );
  } else if (connectionMode === 'usb') {
    panel = (
      <Typography>
        Le mode USB direct n est pas encore configure. Utilisez le mode Systeme pour imprimer via Android.
      </Typography>
    );
  } else if (connectionMode === 'network') {
    panel = (
      <Typography>
        Le mode reseau direct n est pas encore configure. Utilisez le mode Systeme pour imprimer via Android.
      </Typography>
    );
  } else if (!capabilities.canListPrinters) {
    // Also shown when the capability query failed, since `printingInfoOrNone` then reports nothing
    // as possible.
    panel = (
      <Typography>
        {`La liste automatique des imprimantes n est pas disponible sur cet appareil. Appuyez sur "${SYSTEM_TEST_LABEL}" pour afficher le dialogue natif Android.`}
      </Typography>
    );
  } else if (printers.length === 0) {
    panel = (
      <Typography>
        Aucune imprimante detectee pour le moment. Verifiez que le service d impression Android est actif, que
        l imprimante est connectee, puis actualisez.
      </Typography>
    );
  } else {
    panel = (
      <Box
        role="radiogroup"
        aria-label="Imprimantes"
        sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}
      >
        {printers.map((printer) => (
          <PrinterCard
            key={printer.url}
            printer={printer}
            selected={printer.url === selectedUrl}
            onChoose={() => settings.setSelectedPrinter(printer)}
          />
        ))}
      </Box>
    );
  }

  // Below the test button one thing shows at a time: the spinner while loading, else the error,
  // else the panel. An error therefore hides the printer list until a reload, a new test or a
  // change of mode clears it. The button to forget the printer sits outside this choice and stays
  // reachable during an error.
  const body = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <TextField
        select
        label="Format ticket"
        value={settings.ticketFormat}
        onChange={(event) => settings.setTicketFormat(event.target.value as TicketFormat)}
        slotProps={{ select: { sx: { borderRadius: '4px' } } }}
      >
        {ticketFormatValues.map((format) => (
          <MenuItem key={format} value={format}>
            {ticketFormatLabels[format]}
          </MenuItem>
        ))}
      </TextField>
      <Box sx={{ height: 12 }} />
      <TextField
        select
        label="Connexion"
        value={connectionMode}
        onChange={(event) => {
          setConnectionMode(event.target.value as ConnectionMode);
          // An error belongs to the mode that was just left, and would otherwise cover the panel
          // of the new one.
          setErrorText(null);
        }}
        slotProps={{
          select: { renderValue: (value) => connectionShortLabels[value as ConnectionMode] },
        }}
      >
        {connectionModes.map((mode) => (
          <MenuItem key={mode} value={mode}>
            {connectionLabel(mode)}
          </MenuItem>
        ))}
      </TextField>
      <Box sx={{ height: 16 }} />
      <StatusCard
        mode={connectionMode}
        capabilities={capabilities}
        selectedPrinter={settings.selectedPrinter}
      />
      <Box sx={{ height: 14 }} />
      <Button
        variant="contained"
        disabled={testing}
        startIcon={testing ? <CircularProgress size={18} thickness={2 * (44 / 18)} /> : <PrintIcon />}
        onClick={() => void testPrint()}
      >
        {testing ? 'Impression en cours...' : testButtonLabel(connectionMode)}
      </Button>
      <Box sx={{ height: 16 }} />
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '16px' }}>
          <CircularProgress aria-label="Chargement des imprimantes" />
        </Box>
      ) : errorText !== null ? (
        <ErrorBox text={errorText} />
      ) : (
        panel
      )}
      {settings.selectedPrinter && (
        <>
          <Box sx={{ height: 8 }} />
          <Button startIcon={<DeleteOutlinedIcon />} onClick={forgetPrinter} sx={{ alignSelf: 'flex-start' }}>
            Oublier l imprimante
          </Button>
        </>
      )}
      <Box sx={{ height: 12 }} />
      <Typography variant="body2">
        Ce mode imprime des documents PDF via le service d impression du telephone (Android ou iOS). Une
        imprimante thermique Bluetooth POS ou une imprimante integree au terminal demande une vraie couche
        ESC/POS en Bluetooth ou en USB.
      </Typography>
    </Box>
  );

  // The refresh action is disabled while loading, so it cannot start a second load whose answers
  // could arrive out of order with the first.
  const appBar = (
    <PageAppBar
      title="Parametres imprimante"
      actions={<RefreshAction disabled={loading} onClick={() => void reloadPrinters()} />}
    />
  );

  return (
    <BrandedPageLayout
      title="Impression"
      subtitle="Configurez le format du ticket et choisissez le mode d impression."
      icon={PrintIcon}
      appBar={appBar}
      padding={{ top: 12, bottom: 24 }}
      body={body}
    />
  );
}
