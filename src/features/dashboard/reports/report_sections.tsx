// The reports screen's sections below the quick summary: alerts, best
// sellers, expenses, recent operations and the detail panel with the trend,
// the stock, the pharmacy lots and the reports the business can use.
import AssessmentIcon from '@mui/icons-material/AssessmentOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import type { SvgIconComponent } from '@mui/icons-material';
import InventoryIcon from '@mui/icons-material/Inventory2Outlined';
import PaymentsIcon from '@mui/icons-material/PaymentsOutlined';
import ReceiptIcon from '@mui/icons-material/ReceiptLongOutlined';
import StarIcon from '@mui/icons-material/StarBorder';
import WarningIcon from '@mui/icons-material/WarningAmberOutlined';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { formatDate, formatDateTime } from '../../../core/ui/format_date';
import { formatMoney } from '../../../core/ui/format_money';
import { SurfaceCard } from '../../../core/ui/widgets/surface_card';
import { SectionHeader } from '../section_header';
import { SalesTrendChart } from '../widgets/sales_trend_chart';
import type { DashboardRow } from '../data/dashboard_rows';
import type { ReportCatalogEntry } from './report_catalog';
import type { ReportData } from './report_controller';

/** A missing or unreadable number counts as 0. */
export function rowNumber(row: DashboardRow, key: string): number {
  // The ?? 0 comes first because Number(undefined) is NaN. Text is converted as well, so '12.5'
  // gives 12.5, while 'abc' gives NaN and becomes 0 on the next line.
  const value = Number(row[key] ?? 0);
  // Infinity is turned into 0 too, so callers can compare the result or call toFixed on it without
  // a check of their own.
  return Number.isFinite(value) ? value : 0;
}

/**
 * Only null and undefined take the fallback: a 0 or a false is printed as '0' or 'false', and
 * blank text comes back as it is. A caller that must treat blank text as missing has to trim the
 * result itself, as the customer name in the recent operations does.
 */
function rowText(row: DashboardRow, key: string, fallback = '-'): string {
  const value = row[key];
  return value === null || value === undefined ? fallback : String(value);
}

/**
 * Frame shared by the sections below and by the quick summary of the reports screen. The icon is
 * hidden from screen readers because the title beside it carries the meaning, and the minWidth of
 * 0 lets a long title wrap instead of pushing the row wider than the card.
 */
export function ReportSectionCard({
  icon: Icon,
  title,
  subtitle,
  testId,
  children,
}: {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly subtitle: string;
  /**
   * When it is left out, as on the quick summary, React renders no attribute at all.
   */
  readonly testId?: string;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <SurfaceCard>
      <Box
        component="section"
        data-testid={testId}
        sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <Icon sx={{ fontSize: 22, color: 'primary.main' }} aria-hidden />
          <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
            <SectionHeader title={title} subtitle={subtitle} />
          </Box>
        </Box>
        {children}
      </Box>
    </SurfaceCard>
  );
}

/**
 * One row with an icon, two lines of text and an optional figure on the right. The icon and the
 * badge may not shrink, so on a narrow screen the text between them gives way. The square behind
 * the icon is the same colour at 12 % opacity, so one value sets the look of the tile.
 */
export function ReportInfoTile({
  icon: Icon,
  colour,
  title,
  subtitle,
  badge,
  testId,
}: {
  readonly icon: SvgIconComponent;
  /**
   * Goes through alpha(), which parses it, so it must be a literal colour such as #DC2626. A theme
   * path such as primary.main works in sx but makes alpha() throw.
   */
  readonly colour: string;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Undefined removes the badge, whereas '0' is shown like other text. The stock list relies on
   * this to mark only the low products.
   */
  readonly badge?: string;
  readonly testId?: string;
}): ReactNode {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '6px' }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          flex: '0 0 auto',
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: alpha(colour, 0.12),
        }}
      >
        <Icon sx={{ color: colour }} aria-hidden />
      </Box>
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <Typography variant="body2" color="text.secondary">
          {subtitle}
        </Typography>
      </Box>
      {badge !== undefined ? (
        <Typography data-testid="tile-badge" sx={{ fontWeight: 700, flex: '0 0 auto' }}>
          {badge}
        </Typography>
      ) : null}
    </Box>
  );
}

function EmptyLine({ text }: { readonly text: string }): ReactNode {
  return <Typography color="text.secondary">{text}</Typography>;
}

/**
 * Collects the tiles for the kind first and renders them afterwards in one loop. The kinds are
 * tested before stockFlag, so the flag counts only for a kind without a branch of its own: a
 * pharmacy gets its two expiry tiles and no low-stock tile, whatever the flag says.
 */
export function ReportAlertsSection({
  data,
  kind,
  stockFlag,
}: {
  readonly data: ReportData;
  readonly kind: string | null;
  readonly stockFlag: boolean;
}): ReactNode {
  // A counter absent from the record counts as 0, and a fraction is cut off, so 3.9 is shown as 3.
  const counter = (key: string) => String(Math.trunc(data.restaurantCounters[key] ?? 0));
  // The titles serve as React keys in the loop below, so two tiles of one list must not share a
  // title.
  const tiles: { title: string; subtitle: string; badge: string; colour: string }[] = [];
  // Both tiles are present even when their list is empty: the badge then reads 0 and the subtitle
  // changes to the reassuring sentence, while the colour stays the same.
  if (kind === 'pharmacy') {
    tiles.push(
      {
        title: 'Médicaments expirés',
        subtitle:
          data.expiredProducts.length > 0
            ? 'À retirer ou vérifier rapidement.'
            : 'Aucun médicament expiré signalé.',
        badge: String(data.expiredProducts.length),
        colour: '#DC2626',
      },
      {
        title: 'Bientôt expirés',
        subtitle:
          data.nearExpiryProducts.length > 0
            ? 'À vendre ou contrôler en priorité.'
            : 'Aucun médicament proche de l’expiration.',
        badge: String(data.nearExpiryProducts.length),
        colour: '#F59E0B',
      },
    );
  } else if (kind === 'restaurant' || kind === 'bar') {
    // A bar uses the same three counters and the same wording as a restaurant. The subtitles are
    // fixed here and do not depend on the figures.
    tiles.push(
      {
        title: 'Tables occupées',
        subtitle: 'Tables qui sont actuellement utilisées.',
        badge: counter('occupied_tables'),
        colour: '#F59E0B',
      },
      {
        title: 'Commandes en cours',
        subtitle: 'Commandes ouvertes ou non finalisées.',
        badge: counter('active_restaurant_orders'),
        colour: '#0F4C81',
      },
      {
        title: 'Commandes cuisine',
        subtitle: 'Commandes qui attendent la préparation.',
        badge: counter('kitchen_restaurant_orders'),
        colour: '#F97316',
      },
    );
  } else if (kind === 'pressing') {
    // The badge is the number of sales in the summary, so it follows the chosen period.
    tiles.push({
      title: 'Activité pressing',
      subtitle: 'Les dépôts, livraisons et paiements seront résumés ici selon les données disponibles.',
      badge: String(data.summary.salesCount),
      colour: '#0F4C81',
    });
  } else if (stockFlag) {
    // Taken from the summary, not counted from inventoryRows. It can therefore be higher than the
    // number of low products visible in the detail panel, which lists ten rows at most.
    const low = data.summary.lowStockCount;
    tiles.push({
      title: 'Stock faible',
      subtitle:
        low > 0 ? 'Produits à réapprovisionner rapidement.' : 'Aucun produit critique pour le moment.',
      badge: String(low),
      colour: '#F59E0B',
    });
  }
  // Reached only when none of the branches above ran, for example for a salon_coiffure without the
  // stock flag. A count of zero does not lead here: a boutique with the flag and no low product
  // still shows its own tile with the badge 0.
  if (tiles.length === 0) {
    tiles.push({
      title: 'Rien d’urgent',
      subtitle: 'Aucune alerte importante pour cette période.',
      badge: 'OK',
      colour: '#22C55E',
    });
  }
  return (
    <ReportSectionCard
      icon={WarningIcon}
      title="À surveiller"
      subtitle="Les points importants à vérifier rapidement."
      testId="report-alerts"
    >
      {tiles.map((tile) => (
        <ReportInfoTile key={tile.title} icon={WarningIcon} {...tile} />
      ))}
    </ReportSectionCard>
  );
}

/**
 * A kind without an entry, such as boutique, and a null kind take the general title where this is
 * looked up. The screen leaves the whole section out for salon_coiffure and pressing, so they need
 * no entry.
 */
const topTitles: Readonly<Record<string, string>> = {
  pharmacy: 'Médicaments les plus vendus',
  restaurant: 'Plats les plus commandés',
  bar: 'Boissons les plus vendues',
};

export function ReportTopProductsSection({
  data,
  kind,
}: {
  readonly data: ReportData;
  readonly kind: string | null;
}): ReactNode {
  // Takes the first eight in the order received. Nothing is sorted here, so the rows must arrive
  // with the best seller first, the order reportTopProductsSql asks for. slice copies, which
  // leaves the array inside the report untouched.
  const rows = data.topProductRows.slice(0, 8);
  const empty =
    kind === 'restaurant' || kind === 'bar'
      ? 'Aucune commande pour cette période.'
      : kind === 'pharmacy'
        ? 'Aucune vente de médicament pour cette période.'
        : 'Aucune vente pour cette période.';
  // In the badge a missing quantity reads 0, while a recorded one keeps one decimal, so 3 is shown
  // as 3.0.
  return (
    <ReportSectionCard
      icon={StarIcon}
      title={topTitles[kind ?? ''] ?? 'Produits les plus vendus'}
      subtitle="Ce qui marche le mieux dans votre business."
      testId="report-top-products"
    >
      {rows.length === 0 ? (
        <EmptyLine text={empty} />
      ) : (
        rows.map((row, index) => (
          <ReportInfoTile
            key={index}
            testId="report-top-product"
            icon={StarIcon}
            colour="#F97316"
            title={rowText(row, 'product_name')}
            subtitle="Quantité vendue pendant la période."
            badge={row.qty === null || row.qty === undefined ? '0' : rowNumber(row, 'qty').toFixed(1)}
          />
        ))
      )}
    </ReportSectionCard>
  );
}

/**
 * The screen renders this section only for a role with an expense permission, and financialFlag
 * then decides on the profit tile alone. A role can thus see what was spent without seeing what is
 * left.
 */
export function ReportExpensesSection({
  data,
  currency,
  financialFlag,
}: {
  readonly data: ReportData;
  readonly currency: string;
  readonly financialFlag: boolean;
}): ReactNode {
  // Cuts the list to six categories, while the total tile shows data.totalExpenses and not the sum
  // of the rows. With eight categories of 100 each and a total of 800, the listed amounts add up
  // to 600.
  const rows = data.expenseCategories.slice(0, 6);
  return (
    <ReportSectionCard
      icon={PaymentsIcon}
      title="Où part l’argent ?"
      subtitle="Cette partie montre les dépenses qui font sortir l’argent du business."
      testId="report-expenses"
    >
      <ReportInfoTile
        icon={PaymentsIcon}
        colour="#DC2626"
        title="Total des dépenses"
        subtitle="Argent sorti pendant la période choisie."
        badge={formatMoney(currency, data.totalExpenses)}
      />
      {financialFlag ? (
        <ReportInfoTile
          icon={PaymentsIcon}
          colour="#22C55E"
          title="Bénéfice estimé"
          subtitle="Ce qui reste après les dépenses connues."
          badge={formatMoney(currency, data.netResult)}
        />
      ) : null}
      <Divider />
      {rows.length === 0 ? (
        <EmptyLine text="Aucune dépense enregistrée pour cette période." />
      ) : (
        rows.map((row, index) => (
          <ReportInfoTile
            key={index}
            icon={PaymentsIcon}
            colour="#DC2626"
            title={rowText(row, 'category', 'Autre')}
            subtitle={`${rowNumber(row, 'expense_count')} dépense(s)`}
            badge={formatMoney(currency, rowNumber(row, 'total_amount'))}
          />
        ))
      )}
    </ReportSectionCard>
  );
}

/**
 * Pharmacy and boutique have no entry and take the general title for sales at the lookup.
 */
const recentTitles: Readonly<Record<string, string>> = {
  restaurant: 'Dernières commandes',
  bar: 'Dernières consommations',
  salon_coiffure: 'Dernières prestations',
  pressing: 'Dernières opérations',
};

function createdAtText(value: unknown): string {
  // Only text and Date values are parsed. new Date does not throw on text it cannot read but
  // returns a date whose getTime is NaN, hence the test before formatting.
  const date = typeof value === 'string' || value instanceof Date ? new Date(value) : null;
  return formatDateTime(date && !Number.isNaN(date.getTime()) ? date : new Date());
}

/**
 * Lists the sales under the name the kind uses for them. Without financialFlag an entry keeps its
 * number, date and customer, and a sentence takes the place of the amount, so the reader knows it
 * is withheld and not missing.
 */
export function ReportRecentOperationsSection({
  data,
  kind,
  currency,
  financialFlag,
}: {
  readonly data: ReportData;
  readonly kind: string | null;
  readonly currency: string;
  readonly financialFlag: boolean;
}): ReactNode {
  // The first eight in the order received; as with the best sellers, the order has to come from
  // the data.
  const rows = data.recentSaleRows.slice(0, 8);
  // Unlike the best sellers, this section is shown for salon_coiffure and pressing as well, so
  // both have their own wording here.
  const empty =
    kind === 'restaurant' || kind === 'bar'
      ? 'Aucune commande pour cette période.'
      : kind === 'salon_coiffure'
        ? 'Aucune prestation pour cette période.'
        : kind === 'pressing'
          ? 'Aucune opération commerciale pour cette période.'
          : 'Aucune vente pour cette période.';
  return (
    <ReportSectionCard
      icon={ReceiptIcon}
      title={recentTitles[kind ?? ''] ?? 'Dernières ventes'}
      subtitle="Les dernières opérations enregistrées dans ce business."
      testId="report-recent"
    >
      {rows.length === 0 ? (
        <EmptyLine text={empty} />
      ) : (
        rows.map((row, index) => {
          // The trim makes a name of blanks count as no name, so both cases show the same
          // replacement text instead of an empty line.
          const customer = rowText(row, 'customer_name', '').trim();
          return (
            <Box
              key={index}
              data-testid="report-recent-sale"
              sx={{ border: 1, borderColor: 'divider', borderRadius: '14px', p: '12px' }}
            >
              <Box sx={{ display: 'flex', gap: '8px', justifyContent: 'space-between', flexWrap: 'wrap' }}>
                <Typography sx={{ fontWeight: 700 }}>{rowText(row, 'invoice_number')}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {createdAtText(row.created_at)}
                </Typography>
              </Box>
              <Typography variant="body2">{customer === '' ? 'Client non précisé' : customer}</Typography>
              {financialFlag ? (
                <Typography sx={{ fontWeight: 700, color: 'primary.main' }}>
                  {formatMoney(currency, rowNumber(row, 'total'))}
                </Typography>
              ) : (
                <Typography variant="body2" color="text.secondary">
                  Montant non visible pour votre rôle
                </Typography>
              )}
            </Box>
          );
        })
      )}
    </ReportSectionCard>
  );
}

/**
 * Bordered box for one part of the detail panel. The panel's own title is an h2, so the h3 here
 * keeps the heading levels in order.
 */
function ReportDetailSection({
  title,
  subtitle,
  children,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <Box sx={{ border: '1px solid #E2E8F0', borderRadius: '14px', p: '12px', mb: '12px' }}>
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ mb: '8px' }}>
        {subtitle}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * A missing unit must print nothing. With the default fallback of rowText the stock line would
 * read '3.0 - | Reste', so the fallback is replaced here.
 */
function unitOf(row: DashboardRow): string {
  return rowText(row, 'unit', '').trim();
}

/**
 * The panel starts folded, as the accordion sets no expanded state, but its content is mounted all
 * the same, the chart included. The trend and the list of reports are there for each kind; the
 * stock and the lots between them appear only under the conditions computed first.
 */
export function ReportAnalysisSection({
  data,
  kind,
  currency,
  stockFlag,
  catalog,
}: {
  readonly data: ReportData;
  readonly kind: string | null;
  readonly currency: string;
  readonly stockFlag: boolean;
  /**
   * Arrives already filtered by kind, modules and permissions. This section only lists it, with a
   * message when nothing is left.
   */
  readonly catalog: readonly ReportCatalogEntry[];
}): ReactNode {
  // Both the flag and one of these three kinds are needed: a restaurant gets no stock list even
  // when the role may view stock.
  const showsStock = stockFlag && (kind === 'boutique' || kind === 'pharmacy' || kind === 'bar');
  // Shows the first ten rows as received, so a low product further down is not listed here, though
  // it can still be part of the count in the alerts.
  const stockRows = data.inventoryRows.slice(0, 10);
  // One filled list is enough to show the box, and with both empty it is left out, since the alert
  // tiles already report the two zeros. Each list is cut to six on its own, so up to twelve lots
  // can appear, expired ones first.
  const pharmacyLots =
    kind === 'pharmacy' && (data.expiredProducts.length > 0 || data.nearExpiryProducts.length > 0);
  // The expiry date is printed as it is stored, without formatDate. A missing value shows as a
  // dash, for example 'Lot : A12 | Exp : -'.
  const lot = (row: DashboardRow) =>
    `Lot : ${rowText(row, 'batch_number')} | Exp : ${rowText(row, 'expiry_date')}`;
  return (
    <SurfaceCard>
      <Accordion disableGutters elevation={0} sx={{ backgroundColor: 'transparent' }}>
        <AccordionSummary expandIcon={<ExpandMoreIcon />}>
          <Box>
            <Typography component="h2" sx={{ fontWeight: 700 }}>
              Voir plus de détails
            </Typography>
            <Typography variant="body2" color="text.secondary">
              Graphique, stock, rapports disponibles et détails avancés.
            </Typography>
          </Box>
        </AccordionSummary>
        <AccordionDetails sx={{ px: 0 }}>
          <ReportDetailSection
            title="Évolution des ventes"
            subtitle="Permet de voir si l’activité monte ou baisse."
          >
            <Typography variant="body2" color="text.secondary">
              {`${formatDate(data.scope.start)} → ${formatDate(data.scope.end)}`}
            </Typography>
            <Box sx={{ minHeight: 260 }}>
              <SalesTrendChart rows={data.trendRows} currency={currency} />
            </Box>
          </ReportDetailSection>
          {showsStock ? (
            <ReportDetailSection
              title={
                kind === 'pharmacy'
                  ? 'État du stock médicaments'
                  : kind === 'bar'
                    ? 'État du stock boissons'
                    : 'État du stock'
              }
              subtitle="Liste des produits avec le stock restant."
            >
              {stockRows.length === 0 ? (
                <EmptyLine
                  text={
                    kind === 'bar'
                      ? 'Aucune boisson active dans le stock de ce business.'
                      : kind === 'pharmacy'
                        ? 'Aucun médicament actif dans l’inventaire.'
                        : 'Aucun produit actif dans l’inventaire.'
                  }
                />
              ) : (
                stockRows.map((row, index) => {
                  // Equality counts as low, the same comparison as in REPORT_LOW_STOCK_SQL: 5 left
                  // with a threshold of 5 is marked, 6 left is not. A missing number is read as 0
                  // on either side.
                  const low = rowNumber(row, 'stock_quantity') <= rowNumber(row, 'low_stock_threshold');
                  const unit = unitOf(row);
                  return (
                    <ReportInfoTile
                      key={index}
                      icon={InventoryIcon}
                      colour={low ? '#F59E0B' : '#0F4C81'}
                      title={rowText(row, 'product_name')}
                      subtitle={`Vendu : ${rowNumber(row, 'sold_quantity').toFixed(1)} ${unit} | Reste : ${rowNumber(row, 'stock_quantity').toFixed(1)} ${unit}`}
                      badge={low ? 'Stock faible' : undefined}
                    />
                  );
                })
              )}
            </ReportDetailSection>
          ) : null}
          {pharmacyLots ? (
            <ReportDetailSection
              title="Médicaments à contrôler"
              subtitle="Médicaments expirés ou proches de la date d’expiration."
            >
              {data.expiredProducts.slice(0, 6).map((row, index) => (
                <ReportInfoTile
                  key={`e${index}`}
                  icon={WarningIcon}
                  colour="#DC2626"
                  title={rowText(row, 'product_name')}
                  subtitle={lot(row)}
                  badge="Expiré"
                />
              ))}
              {data.nearExpiryProducts.slice(0, 6).map((row, index) => (
                <ReportInfoTile
                  key={`n${index}`}
                  icon={WarningIcon}
                  colour="#F59E0B"
                  title={rowText(row, 'product_name')}
                  subtitle={lot(row)}
                  badge="Bientôt"
                />
              ))}
            </ReportDetailSection>
          ) : null}
          <ReportDetailSection title="Rapports disponibles" subtitle="">
            {catalog.length === 0 ? (
              <EmptyLine text="Aucun rapport disponible avec vos permissions actuelles." />
            ) : (
              catalog.map((entry) => (
                <ReportInfoTile
                  key={entry.key}
                  testId="report-catalog-entry"
                  icon={AssessmentIcon}
                  colour="#0F4C81"
                  title={entry.title}
                  subtitle={entry.description}
                />
              ))
            )}
          </ReportDetailSection>
        </AccordionDetails>
      </Accordion>
    </SurfaceCard>
  );
}
