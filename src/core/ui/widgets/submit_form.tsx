// A form whose submission (the Enter key included) runs `onSubmit` in place
// of a page load; the fields show their own messages, so the browser's
// validation is off.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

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
