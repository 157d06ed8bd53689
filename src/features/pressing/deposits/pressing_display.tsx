// The small display pieces of the deposit screens: the status badge, the
// cleaning progress, and the blocks of the new-deposit form.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { SvgIconComponent } from '../../../core/ui/material_icons';
import { formatMoney } from '../../../core/ui/format_money';
import { readableOn } from '../../../core/ui/readable_colour';
import { depositBadgeLabel, normalizedDepositStatus, type DepositStatus } from './deposit_status';

/**
 * The Record type makes the compiler demand an entry for each DepositStatus, so a new status
 * cannot be added without colours. 'cancelled' and 'problem' share the same pair, which leaves the
 * label to tell them apart.
 */
const BADGE_COLOURS: Record<DepositStatus, { readonly background: string; readonly text: string }> = {
  received: { background: '#FFECB3', text: '#FF6F00' },
  processing: { background: '#FFE0B2', text: '#E65100' },
  ready: { background: '#C8E6C9', text: '#1B5E20' },
  delivered: { background: '#BBDEFB', text: '#0D47A1' },
  cancelled: { background: '#FFCDD2', text: '#B71C1C' },
  problem: { background: '#FFCDD2', text: '#B71C1C' },
};

/**
 * The raw status, possibly null, is normalized before the colour lookup so that it matches a key
 * of the table. The label is derived separately from the raw value, so the two helpers must agree
 * on how they read a status. The badge does not shrink, so beside a long deposit code it is the
 * code that gets truncated.
 */
export function PressingStatusBadge({ status }: { readonly status: string | null }): ReactNode {
  const colours = BADGE_COLOURS[normalizedDepositStatus(status)];
  // The family's dark shade, darkened further where the light one would leave it unreadable.
  const ink = readableOn(colours.text, colours.background);
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: '10px',
        py: '4px',
        borderRadius: '999px',
        backgroundColor: colours.background,
        flex: '0 0 auto',
      }}
    >
      <Typography component="span" variant="caption" sx={{ fontWeight: 700, color: ink, lineHeight: 1.2 }}>
        {depositBadgeLabel(status)}
      </Typography>
    </Box>
  );
}

/**
 * The two flags are independent and may both be set. The display then lets done choose the icon,
 * while current still sets the bold weight.
 */
export interface PressingProgressStep {
  readonly label: string;
  readonly current: boolean;
  readonly done: boolean;
}

/**
 * Steps are drawn in the order given and nothing is sorted or checked. Labels double as React
 * keys, so they must be unique within one list.
 */
export function PressingProgressSteps({
  steps,
}: {
  readonly steps: readonly PressingProgressStep[];
}): ReactNode {
  const theme = useTheme();
  const muted = theme.palette.text.secondary;
  return (
    <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {steps.map((step, index) => {
        // Finished and current steps share the primary colour, and the rest are muted. A step with
        // both flags set gets the check icon, the primary colour and weight 800; one with neither
        // gets the empty circle, the muted colour and weight 500.
        const on = step.done || step.current;
        const colour = on ? theme.palette.primary.main : muted;
        const Mark = step.done
          ? CheckCircleIcon
          : step.current
            ? RadioButtonCheckedIcon
            : RadioButtonUncheckedIcon;
        // A connector follows every step but the last, so three steps have two, and each takes the
        // colour of the step above it. The icon is hidden from assistive technology, which is why
        // a done step also carries the hidden word "(fait)".
        return (
          <Box component="li" key={step.label} sx={{ display: 'flex', gap: '12px' }}>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <Mark aria-hidden sx={{ color: colour, fontSize: 22 }} />
              {index < steps.length - 1 ? (
                <Box data-connector sx={{ width: 2, height: 24, backgroundColor: alpha(colour, 0.4) }} />
              ) : null}
            </Box>
            <Typography sx={{ mt: '2px', fontWeight: step.current ? 800 : 500 }}>
              {step.label}
              {step.done ? (
                <Box component="span" sx={visuallyHidden}>
                  {' '}
                  (fait)
                </Box>
              ) : null}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Clips the text from view yet leaves it for screen readers, which display: none would not do. The
 * clip property works only on absolutely positioned elements, so the position must stay. Being
 * declared below its user is fine, as it is read at render time, after the module has been
 * evaluated.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * The icon arrives as a component and is renamed with a capital letter, because JSX treats a
 * lowercase tag as a plain HTML element. In dark mode it inherits the text colour instead of using
 * the primary one.
 */
export function DepositFormSectionHeader({
  icon: Icon,
  title,
  subtitle,
}: {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly subtitle: string;
}): ReactNode {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minWidth: 0 }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          flex: '0 0 auto',
          borderRadius: '50%',
          backgroundColor: alpha(primary, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon aria-hidden sx={{ color: theme.palette.mode === 'dark' ? 'inherit' : primary }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 800 }}>
          {title}
        </Typography>
        <Typography variant="body2" sx={{ mt: '4px' }}>
          {subtitle}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Expects text that is already formatted; the summary card applies the currency before passing it
 * in.
 */
export function DepositAmountTile({
  label,
  value,
}: {
  readonly label: string;
  readonly value: string;
}): ReactNode {
  const theme = useTheme();
  return (
    <Box
      sx={{ borderRadius: '16px', backgroundColor: theme.palette.background.paper, px: '12px', py: '10px' }}
    >
      <Typography variant="caption" component="p" sx={{ fontWeight: 700 }}>
        {label}
      </Typography>
      <Typography sx={{ mt: '2px', fontWeight: 800 }}>{value}</Typography>
    </Box>
  );
}

/**
 * The three amounts are shown as received and the remainder is not computed here. For a total of
 * 5000 with 2000 paid, the caller must itself pass 3000 as remaining.
 */
export function DepositSummaryCard({
  code,
  total,
  paid,
  remaining,
  currency,
}: {
  readonly code: string;
  readonly total: number;
  readonly paid: number;
  readonly remaining: number;
  readonly currency: string;
}): ReactNode {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <Box
      sx={{
        borderRadius: '20px',
        p: '16px',
        border: `1px solid ${alpha(primary, 0.14)}`,
        backgroundImage: `linear-gradient(135deg, ${alpha(primary, 0.1)}, ${alpha(theme.palette.secondary.main, 0.1)})`,
      }}
    >
      <Typography sx={{ fontWeight: 700 }}>Code depot</Typography>
      <Typography sx={{ mt: '6px', fontSize: 30, fontWeight: 900, letterSpacing: 2 }}>{code}</Typography>
      <Box sx={{ mt: '12px', display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
        <DepositAmountTile label="Total" value={formatMoney(currency, total)} />
        <DepositAmountTile label="Paye" value={formatMoney(currency, paid)} />
        <DepositAmountTile label="Reste" value={formatMoney(currency, remaining)} />
      </Box>
    </Box>
  );
}

/**
 * The tint is 6% white in dark mode and 6% black in light mode, so the block stands out slightly
 * from either background.
 */
export function EmptyDepositLinesNotice(): ReactNode {
  const theme = useTheme();
  return (
    <Box
      sx={{
        borderRadius: '16px',
        p: '16px',
        textAlign: 'center',
        backgroundColor: alpha(theme.palette.mode === 'dark' ? '#FFFFFF' : '#000000', 0.06),
      }}
    >
      <Typography>Aucun article ajoute pour ce depot.</Typography>
    </Box>
  );
}

export function DepositLabelPill({ text }: { readonly text: string }): ReactNode {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // The pill's own background is only 10% opaque, so what lies beneath affects contrast. The paper
  // colour is therefore passed as a third argument, which the status badge omits because its
  // backgrounds are opaque. Keep the 0.1 here equal to the one in the style below, or the ink is
  // chosen for a different background.
  const ink = readableOn(primary, alpha(primary, 0.1), theme.palette.background.paper);
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        borderRadius: '999px',
        px: '10px',
        py: '6px',
        backgroundColor: alpha(primary, 0.1),
        color: ink,
        fontWeight: 700,
        fontSize: 12,
        lineHeight: 1.2,
      }}
    >
      {text}
    </Box>
  );
}
