// "/products/barcode-scanner": reads one code from the camera, the terminal's
// hardware scanner, a keyboard-wedge scanner or the manual field, and pops
// with the first valid one.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import FlashlightOffIcon from '@mui/icons-material/FlashlightOff';
import FlashlightOnIcon from '@mui/icons-material/FlashlightOn';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../../../core/shell/navigator_view';
import { twoLineClamp } from '../../../core/ui/text_clamp';
import { scanWindowSide, scannerProgressAt } from '../../../core/ui/painters/scanner_overlay_geometry';
import { ScannerOverlayPainter } from '../../../core/ui/painters/scanner_overlay_painter';
import { useElementSize } from '../../../core/ui/use_element_size';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import type { CameraScanner, CameraSession } from '../../../platform/camera_scanner/camera_scanner';
import type { HostChannels } from '../../../platform/host_channels/host_channels';
import { BarcodeScannerMode, scannerModeStatusText } from './barcode_scanner_mode';
import { CameraPermissionDeniedView } from './camera_permission_denied_view';
import { HardwareScannerService } from './hardware_scanner_service';
import { HidKeyboardScanBuffer, type HidClock } from './hid_keyboard_scan_buffer';
import { ScanAcceptance } from './scan_acceptance';
import { snackBarAnchor } from '../../../core/ui/snack_bar_anchor';

const DEFAULT_TITLE = 'Scanner code-barres / QR';
const DEFAULT_SUBTITLE = 'Centrez le code dans le cadre pour une lecture rapide et stable.';
const DEFAULT_MANUAL_LABEL = 'Saisie manuelle';
/**
 * Ends with a space because messages are appended to it directly.
 */
const CAMERA_LOG_TAG = '[NOVAREL_CAMERA_SCAN] ';
const SCREEN_BACKGROUND = '#0B1220';

interface ScannerTexts {
  readonly title: string;
  readonly subtitle: string;
  readonly manualLabel: string;
}

/** Each key counts only when it holds a text. */
export function scannerTexts(args: unknown): ScannerTexts {
  // typeof null is 'object', hence the separate null test. Any other non-object gives an empty
  // map, and so all three defaults.
  const map = args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {};
  // An empty string is still a text and is kept: a title of '' shows a blank title, not the
  // default one.
  const text = (key: string, fallback: string) => (typeof map[key] === 'string' ? map[key] : fallback);
  return {
    title: text('title', DEFAULT_TITLE),
    subtitle: text('subtitle', DEFAULT_SUBTITLE),
    manualLabel: text('manualLabel', DEFAULT_MANUAL_LABEL),
  };
}

export interface BarcodeScannerScreenProps {
  readonly hostChannels: HostChannels;
  readonly camera: CameraScanner;
  /**
   * Read once, when the screen first renders; passing another clock later has no effect on the
   * buffer.
   */
  readonly hidClock?: HidClock;
}

/**
 * Holds the progress in its own state so that the redraw on each animation frame stays within this
 * component and does not render the whole screen again.
 */
function AnimatedScanFrame({ side }: { readonly side: number }): ReactNode {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    const start = performance.now();
    let frame = requestAnimationFrame(function step(time) {
      setProgress(scannerProgressAt(time - start));
      // Each step books the next and overwrites the id, so the cleanup cancels the request still
      // pending, not the first one.
      frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return <ScannerOverlayPainter width={side} height={side} progress={progress} />;
}

/**
 * True for any input element, whatever its type, for text areas and for editable content. A target
 * that is no HTML element, such as the document, gives false.
 */
function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target.isContentEditable || target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement
  );
}

const roundButton = {
  bgcolor: 'rgba(0, 0, 0, 0.55)',
  color: '#FFFFFF',
  '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.7)' },
};

/**
 * Camera frames, hardware events, keyboard bursts and the manual field all end in
 * acceptScannedCode, which closes the screen with the code. One effect lives as long as the screen
 * and owns the listeners; a second one follows the camera view and owns the running session.
 * Permission comes first: its answer sets cameraActive, that renders the video element, and only
 * then can the camera start on it.
 */
export function BarcodeScannerScreen({
  hostChannels,
  camera,
  hidClock,
}: BarcodeScannerScreenProps): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const texts = scannerTexts(route.settings.arguments);
  const mounted = useMountedRef();
  // Serves twice: its size sets the scan window and the panel's height, and it tells whether a key
  // was typed into a field of this screen.
  const screenRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const size = useElementSize(screenRef);
  // These three are made by state initialisers, so one instance of each lasts across renders.
  // Built in the body, they would lose the handled flag or a half-read burst at each render.
  const [acceptance] = useState(() => new ScanAcceptance());
  const [service] = useState(() => new HardwareScannerService(hostChannels));
  const [buffer] = useState(() => new HidKeyboardScanBuffer(hidClock));
  // A ref and not state, because callbacks and cleanups need the current session without a render.
  // Whoever stops it first takes it out and sets null, so no session is stopped twice through this
  // ref.
  const session = useRef<CameraSession | null>(null);
  const [manual, setManual] = useState('');
  // Starts true so the first render shows the spinner; with false, the permission view would flash
  // before the question is even asked.
  const [permissionBusy, setPermissionBusy] = useState(true);
  const [cameraActive, setCameraActive] = useState(false);
  // Tells a missing camera from a refused one; it only changes what the permission view is told.
  const [noCamera, setNoCamera] = useState(false);
  const [torch, setTorch] = useState(false);
  const [mode, setMode] = useState(BarcodeScannerMode.camera);

  const acceptScannedCode = useCallback(
    async (text: string) => {
      // Null means the text was not accepted, and the screen stays open for another try.
      const code = acceptance.accept(text);
      if (code === null) return;
      const running = session.current;
      // Cleared before the wait: if the screen unmounts while the camera is stopping, the cleanups
      // find null and leave this session alone.
      session.current = null;
      await running?.stop();
      // The user may have gone back during the stop. Popping then would close the page underneath,
      // so the check is made here and again in the next frame, just before the pop.
      if (!mounted.current) return;
      requestAnimationFrame(() => {
        if (mounted.current) navigator.pop(code);
      });
    },
    [acceptance, mounted, navigator],
  );

  // Runs at mount, on retry and from the "Camera" chip. Pressed while the camera runs, it restarts
  // it: the busy flag replaces the video with the spinner and makes the camera effect stop its
  // session, then a new grant renders a new video element and the effect starts on that one.
  const requestCameraAndChooseMode = useCallback(async () => {
    setPermissionBusy(true);
    // A request that throws counts as a refusal, so the busy flag is always lowered and the
    // spinner cannot stay for good.
    const status = await camera.requestPermission().catch(() => 'denied' as const);
    if (!mounted.current) return;
    const granted = status === 'granted';
    setCameraActive(granted);
    setNoCamera(status === 'unavailable');
    setPermissionBusy(false);
    // Refused and unavailable both lead to manual entry, the one source that needs no device.
    setMode(granted ? BarcodeScannerMode.camera : BarcodeScannerMode.manual);
  }, [camera, mounted]);

  const startCameraFallback = useCallback(() => {
    console.debug(`${CAMERA_LOG_TAG}starting camera fallback`);
    void requestCameraAndChooseMode();
  }, [requestCameraAndChooseMode]);

  // Subscribes to the hardware scanner and the keyboard, and asks for the camera. The callbacks
  // are memoised, so typing in the manual field does not run this again; a run's cleanup disposes
  // the service and the buffer, which are created only once, so the dependencies have to keep
  // their identity while the screen lives.
  useEffect(() => {
    startCameraFallback();
    const unsubscribe = service.scannerEventStream((event) => void acceptScannedCode(event.code));
    const onKey = (event: KeyboardEvent) => {
      // Keys typed into this screen's field are the field's, however fast: its
      // own submit takes the whole text, where the buffer would keep only the
      // last burst.
      if (isTextEntry(event.target) && screenRef.current?.contains(event.target as Node)) return;
      // Gives null until a burst is complete, and until then the key keeps its normal effect.
      const code = buffer.handleHidKeyEvent(event);
      if (code === null) return;
      // The terminator belongs to the scanner: Tab must not move the focus.
      event.preventDefault();
      service.emitHidScan(code);
      void acceptScannedCode(code);
    };
    // Listens in the capture phase, so a scan is seen before the focused element handles the key.
    // Otherwise an Enter ending the scan could press a focused button.
    window.addEventListener('keydown', onKey, true);
    return () => {
      // The capture flag must match the one used when adding, or the listener would stay on the
      // window.
      window.removeEventListener('keydown', onKey, true);
      unsubscribe();
      buffer.dispose();
      // On unmount the camera effect's cleanup does the same; whichever comes first takes the
      // session and the other finds null.
      const running = session.current;
      session.current = null;
      void running?.stop();
      service.stopHardwareScan();
      service.dispose();
    };
  }, [service, buffer, acceptScannedCode, startCameraFallback]);

  // The camera runs while its view is shown.
  useEffect(() => {
    const video = videoRef.current;
    // The video element exists only once the permission is granted and rendered, so earlier runs
    // end here. After an accepted code the camera must not start again while the screen closes.
    if (!cameraActive || permissionBusy || !video || acceptance.handled) return undefined;
    // Belongs to this run alone: a start that ends late can tell that its own view is gone, even
    // if a newer run has begun.
    let cancelled = false;
    camera
      .start(video, (barcodes) => {
        // Only the first barcode of a detection is read; a missing or empty text is skipped. Later
        // frames may report the same code again, and the acceptance decides what becomes of it.
        const text = barcodes[0]?.text;
        if (text) void acceptScannedCode(text);
      })
      .then((started) => {
        // Starting takes time. If a hardware scan is accepted meanwhile, acceptScannedCode finds
        // no session to stop, so the camera that arrives afterwards is stopped here; the same
        // holds when the cleanup ran first.
        if (cancelled || acceptance.handled) void started.stop();
        else session.current = started;
      })
      .catch((error: unknown) => {
        console.warn(`${CAMERA_LOG_TAG}camera start failed: ${String(error)}`);
        // A failure from a run already cleaned up must not switch off the camera of the run that
        // replaced it.
        if (!cancelled && mounted.current) {
          // Without an active camera the permission view appears with its retry, and the manual
          // field stays usable.
          setCameraActive(false);
          setMode(BarcodeScannerMode.manual);
        }
      });
    return () => {
      // Set before the session is taken: if the start is still pending the ref is null, and this
      // flag makes the late session stop itself.
      cancelled = true;
      const running = session.current;
      session.current = null;
      void running?.stop();
    };
  }, [cameraActive, permissionBusy, camera, acceptance, acceptScannedCode, mounted]);

  const toggleTorch = async () => {
    if (!cameraActive) return;
    await session.current?.toggleTorch();
    // Reached only when the toggle did not throw, so a failed toggle leaves the icon as it was.
    if (mounted.current) setTorch((on) => !on);
  };

  // Computed from the measured size at each render, so the window follows a rotation or a resize.
  const side = scanWindowSide(size.width, size.height);
  // Three cases: the spinner while permission is pending, the video while the camera is active,
  // and otherwise nothing but the screen's dark colour, with the permission view placed in the
  // column instead.
  let background: ReactNode = null;
  if (permissionBusy) {
    background = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Demande d'acces a la camera" sx={{ color: '#FFFFFF' }} />
      </Box>
    );
  } else if (cameraActive) {
    // Mobile browsers generally start a video by themselves, inside the page, only when it is
    // muted and marked to play inline.
    background = (
      <video
        ref={videoRef}
        muted
        playsInline
        autoPlay
        aria-label="Camera"
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    );
  }
  // In the column with the status chip, so the two never overlap.
  const deniedView =
    !permissionBusy && !cameraActive ? (
      <CameraPermissionDeniedView noCamera={noCamera} onRetry={() => void requestCameraAndChooseMode()} />
    ) : null;

  // Three layers fill the screen: the background, a gradient for contrast, and a column with the
  // controls. The column lets pointer events through, and the header and the bottom panel switch
  // them back on for themselves. The panel may take 36 % of the height but its limit never falls
  // under 190 pixels: 800 gives 288, while 500 would give 180 and so gets 190. The chip's width
  // limit is held at zero or more, since the size may not be measured yet.
  return (
    <Box
      ref={screenRef}
      component="main"
      sx={{
        position: 'relative',
        height: '100dvh',
        overflow: 'hidden',
        bgcolor: SCREEN_BACKGROUND,
        color: '#FFFFFF',
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0 }}>{background}</Box>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          background:
            'linear-gradient(180deg, rgba(0,0,0,0.72) 0%, rgba(0,0,0,0.12) 40%, rgba(0,0,0,0.78) 100%)',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          pointerEvents: 'none',
        }}
      >
        <Box
          component="header"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 2,
            pointerEvents: 'auto',
            bgcolor: 'rgba(0,0,0,0.35)',
          }}
        >
          <Tooltip title="Retour">
            <IconButton aria-label="Retour" sx={roundButton} onClick={() => navigator.pop()}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
            <Typography component="h1" variant="subtitle1" noWrap sx={{ fontWeight: 700 }}>
              {texts.title}
            </Typography>
            <Typography variant="body2" sx={twoLineClamp}>
              {texts.subtitle}
            </Typography>
          </Box>
          <Tooltip title="Lampe torche">
            <IconButton
              aria-label="Lampe torche"
              aria-pressed={torch}
              sx={roundButton}
              onClick={() => void toggleTorch()}
            >
              {torch ? <FlashlightOnIcon /> : <FlashlightOffIcon />}
            </IconButton>
          </Tooltip>
        </Box>
        <Box
          sx={{
            flex: '1 1 auto',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'safe center',
            overflowY: 'auto',
            gap: 2,
            py: 1,
          }}
        >
          {deniedView}
          {cameraActive && !permissionBusy ? (
            <Box data-testid="scan-window" sx={{ width: side, height: side }}>
              <AnimatedScanFrame side={side} />
            </Box>
          ) : null}
          <Chip
            icon={<QrCodeScannerIcon sx={{ color: '#FFFFFF !important' }} />}
            role="status"
            label={scannerModeStatusText[mode]}
            sx={{
              maxWidth: Math.max(0, size.width - 36),
              height: 'auto',
              py: 0.5,
              bgcolor: 'rgba(0, 0, 0, 0.7)',
              color: '#FFFFFF',
              '& .MuiChip-label': {
                whiteSpace: 'normal',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
              },
            }}
          />
        </Box>
        <Paper
          {...snackBarAnchor}
          square
          elevation={6}
          sx={{
            pointerEvents: 'auto',
            maxHeight: Math.max(190, 0.36 * size.height),
            overflowY: 'auto',
            p: 2,
            pb: 'calc(16px + env(safe-area-inset-bottom))',
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
          }}
        >
          <Box
            component="form"
            noValidate
            onSubmit={(event) => {
              // Keeps the browser from submitting the form itself, which would reload the page and
              // lose the screen.
              event.preventDefault();
              // The text is passed as typed; the acceptance judges it, and a refused one leaves
              // the field unchanged.
              void acceptScannedCode(manual);
            }}
            sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <KeyboardIcon aria-hidden />
              <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700, flex: '1 1 auto' }}>
                Saisie de secours
              </Typography>
              <Chip icon={<PhotoCameraIcon />} label="Camera" onClick={startCameraFallback} />
            </Box>
            <TextField
              size="small"
              label={texts.manualLabel}
              value={manual}
              onChange={(event) => setManual(event.target.value)}
              slotProps={{ htmlInput: { autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false } }}
            />
            <Button type="submit" variant="contained" fullWidth>
              Valider le code
            </Button>
          </Box>
        </Paper>
      </Box>
    </Box>
  );
}
