// The tabs a salon's catalogue lists open with: its products, then its prestations.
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
  return (
    <Tabs value={tab} onChange={(_event, value: number) => onChange(value)} variant="fullWidth">
      <Tab label="Produits" />
      <Tab label="Prestations" />
    </Tabs>
  );
}
