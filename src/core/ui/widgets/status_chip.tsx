/*
 * Draws a record's status as a small rounded badge with a glyph and a text. The status, or the
 * label when there is no status, selects a style row that gives the colours and the glyph's name;
 * a table here turns that name into an icon. The text colour is then adjusted against the tinted
 * background and the theme's paper colour, and glyph and text share the result.
 */
import CallSplitIcon from '@mui/icons-material/CallSplit';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import LabelOutlinedIcon from '@mui/icons-material/LabelOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import MoveToInboxIcon from '@mui/icons-material/MoveToInbox';
import PaidIcon from '@mui/icons-material/Paid';
import ReportProblemIcon from '@mui/icons-material/ReportProblem';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SyncIcon from '@mui/icons-material/Sync';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import TimelapseIcon from '@mui/icons-material/Timelapse';
import ToggleOnIcon from '@mui/icons-material/ToggleOn';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ComponentType, ReactNode } from 'react';
import { readableOn } from '../readable_colour';
import { statusChipLabel, statusChipStyle, type StatusChipGlyph } from './status_chip_style';

/**
 * The badge sets size, colour and flip through `sx` alone, so that is the only prop an icon must
 * accept.
 */
type GlyphComponent = ComponentType<{ sx?: object }>;

/**
 * Keyed by the whole glyph union: a name added to `StatusChipGlyph` without an icon here fails to
 * compile.
 */
const GLYPHS: Record<StatusChipGlyph, GlyphComponent> = {
  received: MoveToInboxIcon,
  processing: HourglassTopIcon,
  syncing: SyncIcon,
  ready: TaskAltIcon,
  success: CheckCircleIcon,
  active: ToggleOnIcon,
  paid: PaidIcon,
  delivered: LocalShippingIcon,
  partial: TimelapseIcon,
  pending: ScheduleIcon,
  problem: ReportProblemIcon,
  conflict: CallSplitIcon,
  cancelled: CancelIcon,
  failure: ErrorOutlineIcon,
  other: LabelOutlinedIcon,
};

interface StatusChipProps {
  /**
   * Null or undefined lets the label choose the style. An empty string counts as a status and gets
   * the fallback style, whatever the label says.
   */
  readonly status?: string | null;
  readonly label: string;
  /** Replaces the row's glyph. */
  readonly icon?: ReactNode;
}

export function StatusChip({ status, label, icon }: StatusChipProps) {
  const theme = useTheme();
  // The label has two roles: a possible key here, and the text shown below, where a blank one is
  // replaced.
  const style = statusChipStyle(status, label);
  const Glyph = GLYPHS[style.glyph];
  // Only the fallback tag icon is flipped in right-to-left layouts. An icon passed by the caller
  // is drawn as it is, without this flip.
  const mirrored = style.glyph === 'other' && theme.direction === 'rtl';
  // The row colour, shaded where the tinted badge would leave it unreadable.
  const ink = readableOn(style.color, style.background, theme.palette.background.paper);
  return (
    <Box
      component="span"
      data-status-glyph={style.glyph}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '10px',
        py: '6px',
        borderRadius: '999px',
        backgroundColor: style.background,
        border: `1px solid ${style.border}`,
        color: ink,
      }}
    >
      {icon ?? <Glyph sx={{ fontSize: 14, color: ink, transform: mirrored ? 'scaleX(-1)' : undefined }} />}
      <Typography component="span" variant="caption" sx={{ fontWeight: 800, color: ink, lineHeight: 1.2 }}>
        {statusChipLabel(label)}
      </Typography>
    </Box>
  );
}
