// The light and dark themes of the application widget. Text comes in Poppins,
// bundled with the app (see app_widget.tsx).
import { createTheme, type Theme } from '@mui/material/styles';
import { black, brandBlue, brandGreen, brandRed, white, withAlpha } from '../ui/brand_colors';

/**
 * Near-black that changes sides: text in the light theme, page background in the dark one. The
 * light theme's chip labels take it directly, so editing it reaches further than body text.
 */
const ink = '#0F172A';
const snow = '#F8FAFC';
/**
 * The dark theme's surface. The contrast figures noted in darkTheme are measured against it, so a
 * change here means checking them again.
 */
const slate = '#1E293B';
const lightLine = '#E2E8F0';
const darkLine = '#334155';

/**
 * The browser falls through the list in order, so text stays readable if Poppins fails to load or
 * lacks a character.
 */
export const poppinsFontFamily = '"Poppins", "Roboto", "Helvetica", "Arial", sans-serif';

/**
 * Every field is required, so a value added here fails to compile until both lightTheme and
 * darkTheme supply it.
 */
interface ThemeValues {
  /**
   * Also decides the colours buildTheme leaves unset, such as secondary text and dividers, which
   * the toolkit fills in by mode.
   */
  readonly mode: 'light' | 'dark';
  /** Text and outline buttons, links, selected marks: readable on `surface` and `page`. */
  readonly primary: string;
  readonly onPrimary: string;
  readonly onSecondary: string;
  /** Field errors and red amounts: readable on `surface` and `page`. */
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  /**
   * Shared by the body and the app bar, which has no elevation, so the bar blends into the page.
   */
  readonly page: string;
  readonly text: string;
  readonly line: string;
  /**
   * Drawn at 1.6px against 1px at rest, so focus shows by thickness as well as colour.
   */
  readonly focusedLine: string;
  readonly hint: string;
  /**
   * Kept apart from `primary` because the dark theme pairs blue text buttons with green filled
   * ones. Hover repeats it, which cancels the toolkit's own hover shade.
   */
  readonly button: string;
  readonly onButton: string;
  /**
   * When false, an empty object is spread and MuiChip is left out entirely, so chips keep the
   * toolkit's look.
   */
  readonly styledChips: boolean;
}

/**
 * Bare numbers in these overrides are pixels: a card's radius of 18 is 18px, not a multiple of the
 * theme's shape. Filled buttons take the full width of their container, so a narrow one needs its
 * own width.
 */
function buildTheme(v: ThemeValues): Theme {
  return createTheme({
    palette: {
      mode: v.mode,
      primary: { main: v.primary, contrastText: v.onPrimary },
      secondary: { main: brandGreen, contrastText: v.onSecondary },
      error: { main: v.error, contrastText: v.onError },
      background: { default: v.page, paper: v.surface },
      text: { primary: v.text },
    },
    typography: { fontFamily: poppinsFontFamily },
    components: {
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: v.page, color: v.text } } },
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: v.page,
            color: v.text,
            '& .MuiToolbar-root > .MuiTypography-root': {
              fontFamily: poppinsFontFamily,
              fontSize: 19,
              fontWeight: 700,
              color: v.text,
            },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: v.surface,
            color: v.onSurface,
            margin: 0,
            borderRadius: 18,
            border: `1px solid ${v.line}`,
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: v.surface,
            borderRadius: 14,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: v.line, borderWidth: 1 },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: v.focusedLine,
              borderWidth: 1.6,
            },
          },
          input: { padding: '12px 14px' },
          notchedOutline: { padding: '0 4px' },
        },
      },
      MuiInputLabel: { styleOverrides: { root: { color: v.hint } } },
      MuiFormHelperText: { styleOverrides: { root: { color: v.hint } } },
      MuiButton: {
        styleOverrides: {
          contained: {
            backgroundColor: v.button,
            color: v.onButton,
            minHeight: 48,
            width: '100%',
            borderRadius: 14,
            border: 'none',
            '&:hover': { backgroundColor: v.button },
          },
        },
      },
      ...(v.styledChips
        ? {
            MuiChip: {
              styleOverrides: {
                root: {
                  backgroundColor: withAlpha(brandBlue, 0.08),
                  borderRadius: 10,
                  border: 'none',
                  // The selected chip keeps its solid fill on hover and focus: a pale
                  // tint under its white label would be unreadable.
                  '&.MuiChip-colorPrimary, &.MuiChip-colorPrimary:hover, &.MuiChip-colorPrimary.Mui-focusVisible':
                    { backgroundColor: brandBlue, color: white },
                },
                label: { color: ink, fontWeight: 500 },
                colorPrimary: { '& .MuiChip-label, & .MuiChip-icon': { color: white } },
              },
            },
          }
        : {}),
    },
  });
}

/**
 * Each call builds a new theme object, so a caller that renders often should keep the result.
 */
export function lightTheme(): Theme {
  return buildTheme({
    mode: 'light',
    primary: brandBlue,
    onPrimary: white,
    onSecondary: white,
    error: brandRed,
    onError: white,
    surface: white,
    onSurface: ink,
    page: snow,
    text: ink,
    line: lightLine,
    focusedLine: brandBlue,
    hint: '#64748B',
    button: brandBlue,
    onButton: white,
    styledChips: true,
  });
}

/**
 * Cards are lighter than the page here, slate on ink. Black text on the green fill has a contrast
 * of about 9:1.
 */
export function darkTheme(): Theme {
  return buildTheme({
    mode: 'dark',
    // The brand blue is 1.7:1 on the dark surface; this one is above 4.5:1 on it.
    primary: '#60A5FA',
    onPrimary: ink,
    onSecondary: black,
    // The brand red is 3:1 on the dark surface; this one is above 5:1 on it.
    error: '#F87171',
    onError: ink,
    surface: slate,
    onSurface: snow,
    page: ink,
    text: snow,
    line: darkLine,
    focusedLine: brandGreen,
    hint: '#CBD5E1',
    button: brandGreen,
    onButton: black,
    styledChips: false,
  });
}
