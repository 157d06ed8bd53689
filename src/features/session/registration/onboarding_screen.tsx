// "/onboarding": the welcome page of a device without any account, leading to
// the owner registration or to the login.
import PersonAddAlt1RoundedIcon from '@mui/icons-material/PersonAddAlt1Rounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/shell/navigator_view';
import { LOGO_URL } from '../../../core/ui/logo_url';
import { brandBlue, brightBlue, white } from '../../../core/ui/brand_colors';
import { isWideLayout, pagePadding } from '../../../core/ui/layout';
import { useWindowWidth } from '../../../core/ui/use_window_width';
import { MaxWidthContainer } from '../../../core/ui/widgets/max_width_container';
import { PrimaryActionButton } from '../../../core/ui/widgets/primary_action_button';
import { SurfaceCard } from '../../../core/ui/widgets/surface_card';

/**
 * Both blocks are built once as elements and then placed in one of two arrangements, so the wide
 * and the narrow layout share the same texts and actions. The window width drives the choice as
 * well as the side padding.
 */
export function OnboardingScreen(): ReactNode {
  const navigator = useNavigator();
  const windowWidth = useWindowWidth();
  const wide = isWideLayout(windowWidth);

  // The slogan has the look of a heading but is rendered as a paragraph, which leaves the card
  // title as the only h1 of the page.
  const presentation = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box component="img" src={LOGO_URL} alt="Novarel" sx={{ height: 140, maxWidth: '100%' }} />
      <Box sx={{ height: 18 }} />
      <Typography variant="h6" component="p" sx={{ color: white, fontWeight: 700, textAlign: 'center' }}>
        La gestion commerciale simple, moderne et hors ligne.
      </Typography>
    </Box>
  );

  // The variant sets only the size of the title; `component` sets its rank. Both buttons discard
  // the result of `push`, so nothing here waits for the next page to close.
  const card = (
    <SurfaceCard>
      <Typography variant="h5" component="h1" sx={{ fontWeight: 800 }}>
        Pret a configurer votre commerce ?
      </Typography>
      <Box sx={{ height: 10 }} />
      <Typography variant="body1">
        Retrouvez la meme signature visuelle que le reste de l application des le premier ecran.
      </Typography>
      <Box sx={{ height: 22 }} />
      <PrimaryActionButton
        label="Creer mon compte proprietaire"
        icon={<PersonAddAlt1RoundedIcon />}
        onPressed={() => void navigator.push('/register-owner')}
      />
      <Box sx={{ height: 10 }} />
      <Button variant="text" fullWidth onClick={() => void navigator.push('/login')}>
        J ai deja un compte
      </Button>
    </SurfaceCard>
  );

  // With `border-box` the safe-area insets count inside the 100vh; otherwise they would be added
  // to it and the page would scroll. In the wide layout the zero flex basis and `minWidth: 0` keep
  // the columns equal whatever they contain: 980 px of content minus the 24 px gap gives 478 px
  // each.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        background: `linear-gradient(135deg, ${brandBlue} 0%, ${brightBlue} 100%)`,
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        px: `${pagePadding(windowWidth)}px`,
        boxSizing: 'border-box',
      }}
    >
      <MaxWidthContainer maxWidth={980} padding={{ top: 24, bottom: 24 }}>
        {wide ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '24px' }}>
            <Box sx={{ flex: '1 1 0', minWidth: 0 }}>{presentation}</Box>
            <Box sx={{ flex: '1 1 0', minWidth: 0 }}>{card}</Box>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '22px' }}>
            {presentation}
            {card}
          </Box>
        )}
      </MaxWidthContainer>
    </Box>
  );
}
