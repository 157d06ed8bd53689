// The sheet that lists the owner's businesses and gives back the chosen one.
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { Business } from '../core/data/records/business';
import { BusinessListController } from '../features/session/businesses/business_list_controller';
import { withAlpha } from '../core/ui/brand_colors';
import { MaterialIcon } from '../core/ui/widgets/material_icon';
import { showAppBottomSheet } from '../core/shell/bottom_sheet';
import { useWatch } from '../core/shell/root_hooks';

const ACTIVE_CHECK_GREEN = '#4CAF50';

/**
 * Used as the visible heading, as the list's accessible name and as the title given to the bottom
 * sheet, so the three stay in step.
 */
const CHOOSER_TITLE = 'Choisir le business actif';

export interface BusinessChooserSheetProps {
  /**
   * Called on each tap of a row, including the row that is already active, so the receiver has to
   * cope with being given the current business again.
   */
  readonly onChoose: (business: Business) => void;
}

/**
 * Reports a tap through onChoose and does nothing more: it neither switches the active business
 * nor closes itself. Both are left to whoever passes the callback. With an empty list the heading
 * and the note still show, with no rows under them.
 */
export function BusinessChooserSheet({ onChoose }: BusinessChooserSheetProps): ReactNode {
  const controller = useWatch(BusinessListController);
  const theme = useTheme();
  // Null covers both no selected business and a selected one that has no id yet; in either case no
  // row is marked.
  const activeId = controller.selectedBusiness?.id ?? null;
  return (
    <Box
      sx={{
        pl: '16px',
        pr: '16px',
        pt: 'calc(8px + env(safe-area-inset-top, 0px))',
        pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <Typography variant="h6" component="h2" sx={{ fontWeight: 800 }}>
        {CHOOSER_TITLE}
      </Typography>
      <Box sx={{ height: 8 }} />
      <Typography variant="body2">Le changement s applique uniquement au compte proprietaire.</Typography>
      <Box sx={{ height: 12 }} />
      <List
        aria-label={CHOOSER_TITLE}
        disablePadding
        sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}
      >
        {controller.businessList.map((business, index) => {
          // The null test comes first because a business may lack an id: without it, a null id
          // would equal a null activeId and an unsaved row would be shown as active. With activeId
          // 7, just the row whose id is 7 gets the check.
          const active = activeId !== null && business.id === activeId;
          // A business without an id takes its position as key, "new-2" for the third row, so
          // several such rows still have distinct keys.
          return (
            <ListItem key={business.id ?? `new-${index}`} disablePadding>
              <Card variant="outlined" sx={{ borderRadius: '16px', width: '100%' }}>
                <ListItemButton aria-current={active ? 'true' : undefined} onClick={() => onChoose(business)}>
                  <ListItemAvatar>
                    <Avatar
                      sx={
                        active
                          ? {
                              color: theme.palette.primary.main,
                              backgroundColor: withAlpha(theme.palette.primary.main, 0.14),
                            }
                          : {
                              color: theme.palette.action.active,
                              backgroundColor: theme.palette.action.hover,
                            }
                      }
                    >
                      <MaterialIcon codePoint={0xf3ef} />
                    </Avatar>
                  </ListItemAvatar>
                  <ListItemText
                    primary={business.name}
                    secondary={business.type}
                    slotProps={{
                      primary: { sx: { fontWeight: 700 } },
                      secondary: { noWrap: true },
                    }}
                  />
                  {active ? (
                    <MaterialIcon codePoint={0xe159} sx={{ color: ACTIVE_CHECK_GREEN }} titleAccess="Actif" />
                  ) : (
                    <MaterialIcon codePoint={0xe15f} />
                  )}
                </ListItemButton>
              </Card>
            </ListItem>
          );
        })}
      </List>
    </Box>
  );
}

/** The chosen business, or none when the sheet is closed otherwise. */
export function showBusinessChooserSheet(): Promise<Business | undefined> {
  // Tapping a row passes its business to close, which ends the sheet and settles this promise with
  // it. Nothing is switched here, so the caller has to act on the result.
  return showAppBottomSheet<Business>(
    (close) => <BusinessChooserSheet onChoose={(business) => close(business)} />,
    CHOOSER_TITLE,
  );
}
