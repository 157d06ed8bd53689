// "/salon/services/form": a new prestation, or the one given as the route
// argument. Opens for any kind of business; closes with true once saved.
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { SalonService } from '../../core/data/records/salon_service';
import { useRead, useWatch } from '../../core/shell/root_hooks';
import { ChoiceField } from '../../core/ui/widgets/choice_field';
import { FormPage, useFormSave } from '../../core/ui/widgets/form_page';
import { SurfaceCard } from '../../core/ui/widgets/surface_card';
import { AuthController } from '../session/auth/auth_controller';
import { RouteAccess } from '../session/auth/route_access';
import { BusinessContextController } from '../session/context/business_context_controller';
import { holdsAnyRight } from '../session/context/business_rights';
import { MANAGE_SALON_SERVICES_RIGHTS, SalonServiceController } from './salon_service_controller';
import {
  commissionTypes,
  emptySalonServiceFields,
  salonNameError,
  salonPriceError,
  type SalonServiceFields,
  salonServiceFields,
  salonServiceFromFields,
} from './salon_service_form_values';
import { SAVE_FAILED_PREFIX } from './salon_service_messages';

/**
 * Narrows the untyped route argument by a few telling properties, not by a full check. The
 * duration is tested by key alone because its value may be null: { name: 'Tresses', price: 5000 }
 * without that key is refused.
 */
function isSalonService(value: unknown): value is SalonService {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<SalonService>;
  return (
    typeof candidate.name === 'string' &&
    typeof candidate.price === 'number' &&
    'estimatedDurationMinutes' in candidate
  );
}

// Below 430 px each pair stands one field under the other.
const PAIR_SX = {
  display: 'grid',
  gridTemplateColumns: '1fr',
  gap: '16px',
  '@media (min-width: 430px)': { gridTemplateColumns: '1fr 1fr' },
} as const;

interface FormProps {
  /**
   * Whatever the route was given; a value that is not a prestation opens the form for a new one.
   */
  readonly argument: unknown;
}

/**
 * Keeps every field as text while the user types and builds a prestation only on submit. The
 * prestation being edited, or null, decides the wording here, and through its id whether the
 * controller inserts or updates.
 */
function SalonServiceFormContent({ argument }: FormProps): ReactNode {
  const controller = useRead(SalonServiceController);
  const auth = useRead(AuthController);
  const form = useFormSave();
  // The initialiser runs on the first render only and no setter is kept, so the form stays on the
  // same prestation even if the argument changes later.
  const [edited] = useState<SalonService | null>(() => (isSalonService(argument) ? argument : null));
  // Filled once from the prestation; afterwards only typing changes the fields, so a re-render
  // does not undo what was entered.
  const [fields, setFields] = useState<SalonServiceFields>(() =>
    edited ? salonServiceFields(edited) : emptySalonServiceFields,
  );

  // Returns the change handler for one field. It updates from the previous state rather than from
  // the rendered fields, so two changes in one batch are both kept.
  const set = (key: keyof SalonServiceFields) => (value: string) =>
    setFields((old) => ({ ...old, [key]: value }));

  // Hands the form helper a validity check, the save itself and the two messages. Only the name
  // and the price can block a save. The date is taken inside the callback, so it is the time of
  // saving, not of opening the form.
  const saveSalonServiceForm = () =>
    form.submit(
      () => salonNameError(fields.name) === null && salonPriceError(fields.price) === null,
      () =>
        controller.saveSalonService(
          salonServiceFromFields(fields, edited, new Date()),
          auth.currentUser?.id ?? null,
        ),
      {
        failed: (error) => SAVE_FAILED_PREFIX + error,
        saved: edited === null ? 'Prestation enregistree avec succes.' : 'Prestation modifiee avec succes.',
      },
    );

  // Both messages stay null until the form asks for validation, so a new, empty form does not open
  // in red. They come from the same checks that block the submit, so a blocked save has a message
  // to show.
  const nameMessage = form.showValidation ? salonNameError(fields.name) : null;
  const priceMessage = form.showValidation ? salonPriceError(fields.price) : null;
  // Draws a field that has no check; name and price are written out below because they show
  // errors. Called as a function, not used as a component: a component defined here would be a new
  // type on each render, and React would remount the input and lose the focus. The input mode only
  // suggests a keyboard and does not restrict what is typed.
  const text = (key: keyof SalonServiceFields, label: string, inputMode?: 'decimal' | 'numeric') => (
    <TextField
      fullWidth
      label={label}
      value={fields[key]}
      onChange={(event) => set(key)(event.target.value)}
      slotProps={{ htmlInput: inputMode ? { inputMode } : {} }}
    />
  );

  // The choice fields cope with stored values they do not offer. An unlisted commission type shows
  // as blank but stays in the fields until another is chosen, and an emptied choice falls back to
  // "percent" or "active".
  return (
    <FormPage
      title={edited === null ? 'Ajouter prestation' : 'Modifier prestation'}
      submitLabel={edited === null ? 'Enregistrer prestation' : 'Mettre a jour prestation'}
      saving={form.saving}
      onSubmit={() => void saveSalonServiceForm()}
    >
      <SurfaceCard>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <Box>
            <Typography component="h2" sx={{ fontWeight: 700 }}>
              {edited === null ? 'Nouvelle prestation' : 'Edition prestation'}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              Les prestations salon restent independantes du stock physique.
            </Typography>
          </Box>
          <TextField
            fullWidth
            label="Nom prestation"
            value={fields.name}
            onChange={(event) => set('name')(event.target.value)}
            error={nameMessage !== null}
            helperText={nameMessage ?? undefined}
          />
          {text('category', 'Categorie')}
          <Box sx={PAIR_SX}>
            <TextField
              fullWidth
              label="Prix"
              value={fields.price}
              onChange={(event) => set('price')(event.target.value)}
              error={priceMessage !== null}
              helperText={priceMessage ?? undefined}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
            {text('duration', 'Duree (min)', 'numeric')}
          </Box>
          <Box sx={PAIR_SX}>
            <ChoiceField
              label="Type commission"
              value={
                commissionTypes.some(([key]) => key === fields.commissionType) ? fields.commissionType : ''
              }
              options={commissionTypes}
              onChanged={(value) => set('commissionType')(value || 'percent')}
            />
            {text('commissionValue', 'Valeur commission', 'decimal')}
          </Box>
          <ChoiceField
            label="Statut"
            value={fields.status === 'inactive' ? 'inactive' : 'active'}
            options={[
              ['active', 'Active'],
              ['inactive', 'Inactive'],
            ]}
            onChanged={(value) => set('status')(value || 'active')}
          />
          <TextField
            fullWidth
            multiline
            minRows={4}
            maxRows={4}
            label="Description"
            value={fields.description}
            onChange={(event) => set('description')(event.target.value)}
          />
        </Box>
      </SurfaceCard>
    </FormPage>
  );
}

/**
 * Puts the form behind the managing rights, so its state is only created once access is granted.
 * The controller tests the same list of rights again when saving.
 */
export function SalonServiceFormScreen(props: FormProps): ReactNode {
  // Watched rather than read once, since the access check below depends on the rights this context
  // holds.
  const context = useWatch(BusinessContextController);
  return (
    <RouteAccess allows={() => holdsAnyRight(context, MANAGE_SALON_SERVICES_RIGHTS)}>
      <SalonServiceFormContent {...props} />
    </RouteAccess>
  );
}
