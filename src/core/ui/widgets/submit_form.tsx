// A form whose submission (the Enter key included) runs `onSubmit` in place
// of a page load; the fields show their own messages, so the browser's
// validation is off.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/**
 * For a form that holds a dialog's title, content and actions: it may shrink
 * to the dialog's height, so the content scrolls and the actions stay shown.
 */
export const DIALOG_FORM_SX: SxProps<Theme> = { display: 'flex', flexDirection: 'column', minHeight: 0 };

export function SubmitForm({
  onSubmit,
  sx = { display: 'flex', flexDirection: 'column' },
  children,
}: {
  readonly onSubmit: () => void;
  readonly sx?: SxProps<Theme>;
  readonly children: ReactNode;
}) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
      sx={sx}
    >
      {children}
    </Box>
  );
}
