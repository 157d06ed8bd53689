// "/license/agreement": the licence contract, accepted once per user and
// business; from the settings it opens in review mode, to be read again.
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import GavelRoundedIcon from '@mui/icons-material/GavelRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../../core/shell/navigator_view';
import { useRootRegistry, useWatch } from '../../../core/shell/root_hooks';
import { showSnackBar } from '../../../core/shell/snack_bar';
import { pagePadding } from '../../../core/ui/layout';
import { useWindowWidth } from '../../../core/ui/use_window_width';
import { BackButton } from '../../../core/ui/widgets/back_button';
import { MaxWidthContainer } from '../../../core/ui/widgets/max_width_container';
import { PrimaryActionButton } from '../../../core/ui/widgets/primary_action_button';
import { SurfaceCard } from '../../../core/ui/widgets/surface_card';
import { errorMessage } from '../../../core/ui/error_message';
import { SyncService } from '../../sync/sync_service';
import { AuthController } from '../auth/auth_controller';
import { lookupProductReload } from '../auth/start_lookups';
import { loadSignedInSessionOf } from '../context/load_signed_in_session';
import { isTermsAccepted, termsAcceptedAtText, TERMS_VERSION } from './terms_acceptance';
import { TERMS_REFUSED_MESSAGE, TermsAcceptanceController } from './terms_acceptance_controller';
import { snackBarAnchor } from '../../../core/ui/snack_bar_anchor';

// The reason tag of the sign-in's first sync, which this screen runs when the sign-in stopped here.
const FIRST_SYNC_REASON = 'login_restore';

const CHECK_FIRST_MESSAGE = 'Veuillez cocher la case pour confirmer votre acceptation.';
const CHECKBOX_LABEL =
  'J’ai lu et j’accepte le contrat de licence et les conditions d’utilisation de Novarel.';

interface TermsSection {
  readonly title: string;
  readonly text: string;
}

/**
 * The position in this list gives the number shown on screen, index + 1, so the eight entries
 * become sections 1 to 8. Sections 9 and 10 are written out as text in the cards below, so adding
 * or removing an entry means changing those two headings as well. The titles also serve as React
 * keys and must stay different from each other.
 */
const SECTIONS: readonly TermsSection[] = [
  {
    title: 'Propriété du logiciel',
    text:
      'Novarel, son code, sa marque, ses logos et sa documentation restent la propriété exclusive de ' +
      'leur éditeur. Le client reçoit uniquement un droit d’utilisation ; aucun droit de propriété ne lui est cédé.',
  },
  {
    title: 'Droit d’utilisation accordé',
    text:
      'Le client reçoit un droit d’utilisation non exclusif et non transférable, limité à la gestion de ' +
      'ses propres commerces et pour la durée de son abonnement.',
  },
  {
    title: 'Protection du client',
    text:
      'Les données commerciales saisies par le client (ventes, produits, clients, stock) restent sa ' +
      'propriété. Elles ne sont ni vendues ni cédées à des tiers.',
  },
  {
    title: 'Abonnement et paiement',
    text:
      'L’accès au service dépend d’un abonnement en cours de validité. Un abonnement impayé peut ' +
      'entraîner la suspension des fonctions en ligne, sans perte des données du client.',
  },
  {
    title: 'Équipements matériels',
    text:
      'Les équipements fournis (terminaux, imprimantes, lecteurs) sont couverts par leurs propres ' +
      'conditions. Le client en assure la garde et le bon usage.',
  },
  {
    title: 'Partenaires commerciaux',
    text:
      'Des partenaires agréés peuvent présenter, installer ou accompagner Novarel. Ils agissent dans ' +
      'le cadre d’un accord avec l’éditeur et ne peuvent modifier le présent contrat.',
  },
  {
    title: 'Commissions des partenaires',
    text:
      'Les commissions éventuelles des partenaires sont réglées par l’éditeur selon leurs accords. ' +
      'Elles ne s’ajoutent pas au prix payé par le client.',
  },
  {
    title: 'Responsabilités',
    text:
      'Le client est responsable de l’exactitude de ses saisies, de la garde de ses identifiants et du ' +
      'respect des lois applicables à son activité. L’éditeur assure le fonctionnement du service avec diligence.',
  },
];

/**
 * Each text is also the React key of its list item, so two entries must not be equal. The entries
 * form one sentence: a new one goes before the last, which ends with the full stop.
 */
const PROHIBITIONS: readonly string[] = [
  'copier le logiciel ;',
  'le modifier ou en extraire le code source ;',
  'le revendre sans autorisation ;',
  'retirer son logo ou ses mentions de propriété ;',
  'l’utiliser pour une activité illégale ;',
  'contourner ses mécanismes de licence ou d’abonnement ;',
  'en faire une copie concurrente ;',
  'le désassembler, le reproduire ou le distribuer.',
];

/**
 * The status chip follows accepted and the date chip follows acceptedAt alone; a null date leaves
 * the second one out.
 */
function TermsHeaderCard({ accepted, acceptedAt }: { accepted: boolean; acceptedAt: string | null }) {
  return (
    <SurfaceCard>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 800 }}>
        Contrat de licence et conditions d’utilisation Novarel
      </Typography>
      <Box sx={{ height: 6 }} />
      <Typography variant="body2">
        Novarel est une solution logicielle propriétaire, mise à disposition sous licence.
      </Typography>
      <Box sx={{ height: 12 }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <Chip label={`Version ${TERMS_VERSION}`} />
        <Chip
          label={accepted ? 'Contrat accepté' : 'Acceptation requise'}
          color={accepted ? 'success' : 'warning'}
        />
        {acceptedAt !== null ? <Chip variant="outlined" label={`Accepté le ${acceptedAt}`} /> : null}
      </Box>
    </SurfaceCard>
  );
}

/**
 * Only section 1 starts open. defaultExpanded sets just the initial state, so after that each
 * accordion opens and closes independently, and rendering the screen again does not reset what the
 * reader opened.
 */
function TermsSectionCard({ number, section }: { number: number; section: TermsSection }) {
  return (
    <Accordion
      defaultExpanded={number === 1}
      disableGutters
      sx={{ borderRadius: '16px', '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Typography component="h3" sx={{ fontWeight: 700 }}>
          {`Section ${number} — ${section.title}`}
        </Typography>
      </AccordionSummary>
      <AccordionDetails>
        <Typography variant="body2">{section.text}</Typography>
      </AccordionDetails>
    </Accordion>
  );
}

function TermsProhibitionsCard() {
  return (
    <SurfaceCard>
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        Section 9 — Interdictions
      </Typography>
      <Box sx={{ height: 8 }} />
      <Typography variant="body2">Il est strictement interdit au client et à ses agents de :</Typography>
      <Box component="ul" sx={{ my: '8px', pl: '22px' }}>
        {PROHIBITIONS.map((item) => (
          <Typography key={item} component="li" variant="body2">
            {item}
          </Typography>
        ))}
      </Box>
    </SurfaceCard>
  );
}

/**
 * The tick in the box belongs to this component, while the record, the busy flag, the refusal and
 * the message live in TermsAcceptanceController and survive the screen. On opening, an effect asks
 * the controller to read the stored record; the render then follows what the controller holds.
 * Outside review mode a successful acceptance goes on to load the session, open the dashboard and
 * start the first sync. In review mode it ends with the message.
 */
export function TermsAgreementScreen({ reviewOnly }: { readonly reviewOnly: boolean }): ReactNode {
  const controller = useWatch(TermsAcceptanceController);
  const registry = useRootRegistry();
  const navigator = useNavigator();
  const windowWidth = useWindowWidth();
  const [checked, setChecked] = useState(false);
  // A ref and not a state, because the submit handler reads it after its awaits: a state value
  // would stay as it was in the render that created the handler.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's StrictMode runs the cleanup and then the effect a second time
    // in development. Without this line the ref would stay false and submitting would stop after
    // the request.
    mounted.current = true;
    // checkTermsAcceptance notifies its listeners before its first await, so the frame keeps that
    // notification out of the effect itself. The business and user are read when the frame runs.
    // The promise can be left alone, since the controller turns a failed read into no record.
    const frame = requestAnimationFrame(() => {
      const auth = registry.read(AuthController);
      void registry
        .read(TermsAcceptanceController)
        .checkTermsAcceptance(auth.currentBusiness, auth.currentUser);
    });
    // Leaving before the frame has run cancels the check. Leaving later makes a submit that is
    // still waiting stop at its next look at mounted.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [registry]);

  // The steps depend on their order: the acceptance is stored first, then the session is loaded,
  // then the dashboard replaces this screen, and the sync starts last without being awaited.
  const submitTermsAcceptance = async () => {
    if (!checked && !reviewOnly) {
      void showSnackBar(CHECK_FIRST_MESSAGE);
      return;
    }
    const auth = registry.read(AuthController);
    // No try is needed around this call, because the controller turns a thrown storage error into
    // a failed result and clears busy in either case.
    const result = await controller.acceptTerms(auth.currentBusiness, auth.currentUser);
    // If the user left during the request, the acceptance stays recorded, but no message, loading,
    // navigation or sync follows from here.
    if (!mounted.current) return;
    // On success there is no error, so the text comes from the controller, which acceptTerms has
    // just updated with either the online or the local wording. It is read after the await for
    // that reason; before it, the message would be the previous one.
    const text = result.error ?? controller.message;
    if (text) void showSnackBar(text);
    // An acceptance that was only stored locally also comes back without an error, so a user
    // without a connection gets to the dashboard as well.
    if (result.error === undefined && !reviewOnly) {
      // The acceptance is already stored at this point, so a failed load is only logged and the
      // dashboard still opens.
      try {
        await loadSignedInSessionOf(registry);
      } catch (error) {
        console.warn(`Loading after the terms failed: ${errorMessage(error)}`);
      }
      // Checked again because loading the session was another wait. The predicate answers false
      // for every route, so none is kept under the dashboard and going back does not lead to the
      // contract. The sync below is outside this check and starts even if the screen has gone.
      if (mounted.current) void navigator.pushNamedAndRemoveUntil('/dashboard', () => false);
      // A sign-in that stopped here for the terms has not run its first sync yet: a new
      // device would otherwise open on an empty catalogue and no sales. It runs behind
      // the home, which follows the pulled rows, so the acceptance message shows at once.
      void registry
        .read(SyncService)
        .syncActiveBusiness(FIRST_SYNC_REASON)
        .then(async (sync) => {
          // The reload comes before the look at sync.success, so it also runs after a sync that
          // reports a failure. If the reload itself fails, the catch below logs it.
          await lookupProductReload(registry)();
          if (!sync.success) console.warn(`First sync after the terms failed: ${sync.message}`);
        })
        .catch((error: unknown) => console.warn(`First sync after the terms failed: ${errorMessage(error)}`));
    }
  };

  // Nothing is written to the storage and the current record is left as it is. The screen stays
  // open, and the red notice remains until the next check or acceptance clears the refused flag.
  const declineTerms = () => {
    controller.refuseTerms();
    void showSnackBar(TERMS_REFUSED_MESSAGE);
  };

  // Null until the stored record has been read, and again after a failed read, so the header shows
  // the contract as not accepted meanwhile.
  const current = controller.current;
  const accepted = controller.hasAcceptedTerms;
  // Both conditions are needed. An accepted record in review mode replaces the checkbox with a
  // note and disables the main button. Outside review mode the checkbox and the accept button
  // stay, even if a record exists.
  const reviewAccepted = reviewOnly && current !== null && isTermsAccepted(current);

  // While the controller is busy, the checkbox and the refuse button are disabled, so the choice
  // cannot change during the request. The return button of review mode stays usable, and leaving
  // that way is covered by the mounted checks.
  const acceptanceCard = (
    <SurfaceCard>
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        Section 10 — Acceptation
      </Typography>
      <Box sx={{ height: 8 }} />
      {reviewAccepted ? (
        <Typography variant="body2">
          Vous pouvez relire le contrat à tout moment depuis les paramètres.
        </Typography>
      ) : (
        <FormControlLabel
          control={
            <Checkbox
              checked={checked}
              disabled={controller.busy}
              onChange={(event) => setChecked(event.target.checked)}
            />
          }
          label={CHECKBOX_LABEL}
        />
      )}
      {controller.refused ? (
        <Typography role="alert" sx={{ color: 'error.main', fontWeight: 700, mt: '8px' }}>
          {TERMS_REFUSED_MESSAGE}
        </Typography>
      ) : null}
      <Box sx={{ height: 14 }} />
      <Box {...snackBarAnchor} sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}>
        <Box sx={{ flex: '1 1 0' }}>
          {reviewOnly ? (
            <Button variant="outlined" fullWidth onClick={() => navigator.pop()}>
              Retour
            </Button>
          ) : (
            <Button variant="outlined" fullWidth disabled={controller.busy} onClick={declineTerms}>
              Refuser
            </Button>
          )}
        </Box>
        <Box sx={{ flex: '2 1 0' }}>
          {reviewAccepted ? (
            <PrimaryActionButton label="Contrat accepté" icon={<CheckCircleRoundedIcon />} onPressed={null} />
          ) : (
            <PrimaryActionButton
              label="Accepter et continuer"
              icon={<GavelRoundedIcon />}
              onPressed={() => void submitTermsAcceptance()}
              loading={controller.busy}
            />
          )}
        </Box>
      </Box>
    </SurfaceCard>
  );

  // The back button appears only in review mode; otherwise the bar offers no way out, and the user
  // has to accept or refuse in the last card.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh' }}>
      <AppBar position="sticky" color="primary" elevation={0}>
        <Toolbar>
          {reviewOnly ? <BackButton /> : null}
          <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
            Contrat Novarel
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: '1 1 auto' }}>
        <MaxWidthContainer
          maxWidth={980}
          padding={{
            left: pagePadding(windowWidth),
            right: pagePadding(windowWidth),
            top: pagePadding(windowWidth),
            bottom: pagePadding(windowWidth),
          }}
        >
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
            <TermsHeaderCard
              accepted={accepted}
              acceptedAt={current !== null ? termsAcceptedAtText(current) : null}
            />
            {SECTIONS.map((section, index) => (
              <TermsSectionCard key={section.title} number={index + 1} section={section} />
            ))}
            <TermsProhibitionsCard />
            {acceptanceCard}
          </Box>
        </MaxWidthContainer>
      </Box>
    </Box>
  );
}
