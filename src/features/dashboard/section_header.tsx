// The title block of the dashboard sections, the chart panels, the priorities
// card and the notification centre.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export interface SectionHeaderProps {
  readonly title: string;
  readonly subtitle: string;
  readonly action?: ReactNode;
}

/**
 * A subtitle of only spaces counts as empty and gets no line, and a missing action gets no box.
 * The text column may shrink below its content width (minWidth 0), so a long title wraps instead
 * of pushing the action, which keeps its own size, out of the row.
 */
export function SectionHeader({ title, subtitle, action }: SectionHeaderProps): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography component="h2" variant="h6" sx={{ fontWeight: 800, lineHeight: 1.3 }}>
          {title}
        </Typography>
        {subtitle.trim() !== '' ? (
          <Typography variant="body2" color="text.secondary" sx={{ mt: '2px' }}>
            {subtitle}
          </Typography>
        ) : null}
      </Box>
      {action ? <Box sx={{ flex: '0 0 auto' }}>{action}</Box> : null}
    </Box>
  );
}
