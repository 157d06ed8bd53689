// The invoice's checksum and the data it is computed from, for comparing a
// printed invoice with what the device holds.
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import VerifiedOutlinedIcon from '@mui/icons-material/VerifiedOutlined';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { Sale } from '../../../core/data/records/sale';
import { formatDateTime } from '../../../core/ui/format_date';
import { formatMoney } from '../../../core/ui/format_money';
import { saleCustomerName } from '../records/sale_customer';
import { authenticityPayloadMap, prettyAuthenticityPayload, shortFingerprint } from './invoice_fingerprint';

/**
 * Lays out one label and value pair. The label keeps a 96 px column that neither grows nor
 * shrinks, so the values of stacked rows share one column. The value takes the remaining width and
 * may break inside a word, which stops a long unbroken text from widening the card.
 */
function AuthenticityInfoRow({
  label,
  value,
  colour,
  bold = false,
}: {
  readonly label: string;
  readonly value: string;
  /**
   * Left out, the value keeps the text colour it inherits from its surroundings.
   */
  readonly colour?: string;
  readonly bold?: boolean;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', gap: '10px', py: '4px' }}>
      <Typography variant="body2" sx={{ width: 96, flex: '0 0 96px' }}>
        {label}
      </Typography>
      <Typography
        variant="body2"
        sx={{
          flex: '1 1 auto',
          textAlign: 'right',
          overflowWrap: 'anywhere',
          fontWeight: bold ? 800 : 600,
          color: colour,
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Shows what it is given and computes no checksum itself: the caller passes `fingerprint` and
 * `payload`, and both must belong to the same `sale`, or the rows and the technical details would
 * describe different invoices. The rows read the sale directly, while the folded section prints
 * the whole payload through `prettyAuthenticityPayload`, so a reader can compare the two.
 */
export function InvoiceAuthenticityCard({
  sale,
  currency,
  fingerprint,
  payload,
}: {
  readonly sale: Sale;
  readonly currency: string;
  readonly fingerprint: string;
  readonly payload: string;
}): ReactNode {
  const theme = useTheme();
  // The payload is text, so its `signature` entry has no guaranteed type; that is why the next
  // step tests for a string before trimming it.
  const signature = authenticityPayloadMap(payload).signature;
  // A non-blank signature in the payload wins over the `fingerprint` prop. A missing, non-string
  // or blank one, such as "  ", falls back to the fingerprint. The outer trim applies to whichever
  // was chosen, so `shortFingerprint` gets no surrounding spaces.
  const shown = (typeof signature === 'string' && signature.trim() !== '' ? signature : fingerprint).trim();
  // The lighter shade keeps the icon and the status text readable on a dark background; the
  // avatar's tint below uses the main shade in both modes.
  const primary = theme.palette.mode === 'dark' ? theme.palette.primary.light : theme.palette.primary.main;
  return (
    <Card variant="outlined" sx={{ p: '14px' }} aria-label="Authenticité de la facture" component="section">
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        <Avatar sx={{ bgcolor: alpha(theme.palette.primary.main, 0.12), color: primary }}>
          <VerifiedOutlinedIcon />
        </Avatar>
        <Box>
          <Typography component="h2" sx={{ fontWeight: 800 }}>
            Authenticité de la facture
          </Typography>
          <Typography variant="body2" sx={{ mt: '4px' }}>
            Cette facture contient des informations de vérification permettant de contrôler son authenticité.
          </Typography>
        </Box>
      </Box>
      <Box sx={{ mt: '14px' }}>
        <AuthenticityInfoRow label="Statut" value="Disponible" colour={primary} />
        <AuthenticityInfoRow label="Facture" value={sale.invoiceNumber} />
        <AuthenticityInfoRow label="Client" value={saleCustomerName(sale)} />
        <AuthenticityInfoRow label="Total" value={formatMoney(currency, sale.total)} bold />
        <AuthenticityInfoRow label="Date" value={formatDateTime(sale.createdAt)} />
        <AuthenticityInfoRow label="Empreinte" value={shortFingerprint(shown)} />
      </Box>
      <Accordion
        disableGutters
        elevation={0}
        sx={{ mt: 1, bgcolor: 'transparent', '&::before': { display: 'none' } }}
      >
        <AccordionSummary expandIcon={<ExpandMoreIcon />}>
          <Box>
            <Typography sx={{ fontWeight: 700 }}>Détails techniques</Typography>
            <Typography variant="body2">Afficher les données de vérification</Typography>
          </Box>
        </AccordionSummary>
        <AccordionDetails>
          <Box
            component="pre"
            sx={{
              m: 0,
              p: '12px',
              borderRadius: '8px',
              bgcolor: alpha(theme.palette.action.selected, 0.5),
              fontFamily: 'monospace',
              fontSize: 13,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
              userSelect: 'text',
            }}
          >
            {prettyAuthenticityPayload(payload)}
          </Box>
        </AccordionDetails>
      </Accordion>
    </Card>
  );
}
