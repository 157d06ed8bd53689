// The tabs a salon's catalogue lists open with: its products, then its prestations.
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';

/** Tab 0 lists the products, tab 1 the prestations. */
export function SalonTabs({
  tab,
  onChange,
}: {
  readonly tab: number;
  readonly onChange: (tab: number) => void;
}) {
  // In a landmark of their own, so a reader finds them with the page's other regions.
  return (
    <Box component="nav" aria-label="Produits et prestations">
      <Tabs value={tab} onChange={(_event, value: number) => onChange(value)} variant="fullWidth">
        <Tab label="Produits" />
        <Tab label="Prestations" />
      </Tabs>
    </Box>
  );
}
