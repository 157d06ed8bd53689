/*
 * Lays out a whole page from a header panel and a card holding the caller's `body`, over a branded
 * background and under an optional app bar. The window width sets the side padding, the maximum
 * content width and whether the two blocks sit side by side or stacked. Only the styles change
 * between the two arrangements, so `body` keeps its state when the window is resized.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { BrandedBackgroundVariant } from '../app_enums';
import { isWideLayout, pagePadding } from '../layout';
import type { SvgIconComponent } from '../material_icons';
import { BrandedBackground } from '../painters/branded_background';
import { useWindowWidth } from '../use_window_width';
import { BrandHeaderPanel } from './brand_header_panel';
import { MaxWidthContainer } from './max_width_container';
import { SurfaceCard } from './surface_card';

interface BrandedPageLayoutProps {
  readonly title: string;
  readonly subtitle: string;
  readonly body: ReactNode;
  readonly icon: SvgIconComponent;
  /**
   * Placed above the background and outside the main landmark, so it does not scroll with the
   * content.
   */
  readonly appBar?: ReactNode;
  /** Only its top and bottom are used. */
  readonly padding?: { readonly top?: number; readonly bottom?: number };
}

/** The sign-in style page: branded header panel beside (wide) or above the card holding `body`. */
export function BrandedPageLayout({ title, subtitle, body, icon, appBar, padding }: BrandedPageLayoutProps) {
  const windowWidth = useWindowWidth();
  // Wide gives up to 1180 px with the panel and card sharing the row 5 to 6: of 1160 px left after
  // the 20 px gap, about 527 go to the panel and 633 to the card. Otherwise the content stops at
  // 760 px and the card goes below.
  const wide = isWideLayout(windowWidth);
  // The left and right padding comes from here alone, which is why the `padding` prop offers no
  // sides.
  const side = pagePadding(windowWidth);
  const header = <BrandHeaderPanel title={title} subtitle={subtitle} icon={icon} />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh' }}>
      {appBar}
      <Box sx={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <BrandedBackground variant={BrandedBackgroundVariant.auth} headerHeight={170}>
          <Box
            component="main"
            sx={{
              overflowY: 'auto',
              pt: 'env(safe-area-inset-top)',
              pb: 'env(safe-area-inset-bottom)',
            }}
          >
            <Box
              sx={{
                pl: `${side}px`,
                pr: `${side}px`,
                pt: `${padding?.top ?? 0}px`,
                pb: `${padding?.bottom ?? 0}px`,
              }}
            >
              <MaxWidthContainer maxWidth={wide ? 1180 : 760} padding={{}}>
                <Box sx={{ height: 8 }} />
                {/* One tree for both widths: a window turned across the breakpoint keeps the field being typed in. */}
                <Box
                  sx={
                    wide
                      ? { display: 'flex', alignItems: 'flex-start', gap: '20px' }
                      : { display: 'flex', flexDirection: 'column', gap: '16px' }
                  }
                >
                  <Box sx={wide ? { flex: '5 1 0', minWidth: 0 } : undefined}>{header}</Box>
                  <Box sx={wide ? { flex: '6 1 0', minWidth: 0 } : undefined}>
                    <SurfaceCard>{body}</SurfaceCard>
                  </Box>
                </Box>
              </MaxWidthContainer>
            </Box>
          </Box>
        </BrandedBackground>
      </Box>
    </Box>
  );
}
