// "/pressing/services/form": a new pressing service, or the one given as the
// route argument. Closes with true once saved.
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useRead, useWatch } from '../../../core/shell/root_hooks';
import { showSnackBar } from '../../../core/shell/snack_bar';
import { ChoiceField } from '../../../core/ui/widgets/choice_field';
import { FormPage, useFormSave } from '../../../core/ui/widgets/form_page';
import { SurfaceCard } from '../../../core/ui/widgets/surface_card';
import { AuthController } from '../../session/auth/auth_controller';
import { RouteAccess } from '../../session/auth/route_access';
import { BusinessContextController } from '../../session/context/business_context_controller';
import { holdsAnyRight } from '../../session/context/business_rights';
import { PRESSING_KIND } from '../pressing_route_names';
import { type PressingService, pressingServiceCategories } from './pressing_service';
import { MANAGE_PRESSING_SERVICES, PressingServiceController } from './pressing_service_controller';
import {
  durationError,
  emptyPressingServiceFields,
  nameError,
  type PressingServiceFields,
  pressingServiceFields,
  pressingServiceFormErrors,
  pressingServiceFromFields,
  priceError,
} from './pressing_service_form_values';
import { CenteredPage } from './pressing_services_screen';

/**
 * A route argument has no type at run time, so the shape is checked before it is treated as a
 * service. The duration key must exist but may hold null, as the duration is optional. Anything
 * else is taken as no argument, and the form opens for a new service.
 */
function isPressingService(value: unknown): value is PressingService {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<PressingService>;
  return (
    typeof candidate.name === 'string' &&
    typeof candidate.price === 'number' &&
    'estimatedDurationHours' in candidate
  );
}

interface FormProps {
  readonly argument: unknown;
}

/**
 * Keeps what the user types as strings in local state; checks read those strings, and they become
 * a service again at the moment of saving.
 */
function PressingServiceFormContent({ argument }: FormProps): ReactNode {
  const context = useWatch(BusinessContextController);
  const controller = useRead(PressingServiceController);
  const auth = useRead(AuthController);
  const form = useFormSave();
  // The initializer runs on the first render alone, so a later change of argument does not swap
  // the service under edit or wipe what was typed.
  const [edited] = useState<PressingService | null>(() => (isPressingService(argument) ? argument : null));
  const [fields, setFields] = useState<PressingServiceFields>(() =>
    edited ? pressingServiceFields(edited) : emptyPressingServiceFields,
  );
  // Null while no business is active. The form still shows in that case, and saving is what gets
  // refused.
  const active = context.context?.activeBusiness ?? null;

  // This early return has to stay below the hooks above, because React needs the same hooks called
  // on every render.
  if (active !== null && active.type !== PRESSING_KIND) {
    return <CenteredPage title="Service pressing" text="Ce module est réservé aux pressings." />;
  }

  // Takes the key first and the value second, so set('category') can be passed directly as a
  // change handler. Building on the old state keeps two changes made before the next render from
  // undoing each other.
  const set = (key: keyof PressingServiceFields) => (value: string) =>
    setFields((old) => ({ ...old, [key]: value }));

  // Hands form.submit three things: a check that answers whether to go on, the write itself, and
  // the messages for failure and success.
  const savePressingServiceForm = () => {
    // 0 stands for "no business", as the check below accepts ids from 1 up.
    const businessId = active?.id ?? 0;
    return form.submit(
      () => {
        // No snack bar here: the messages appear under the fields concerned.
        if (pressingServiceFormErrors(fields).length > 0) return false;
        // This problem belongs to no field, so it needs a message of its own. Field errors are
        // dealt with first, so the two are not shown together.
        if (businessId < 1) void showSnackBar('Aucun business actif.');
        return businessId > 0;
      },
      () =>
        controller.savePressingService(
          pressingServiceFromFields(
            fields,
            edited,
            { id: businessId, uuid: active?.uuid ?? null },
            new Date(),
          ),
          businessId,
          auth.currentUser?.id ?? null,
        ),
      {
        failed: (error) => `Enregistrement impossible: ${error}`,
        saved: edited === null ? 'Service enregistré avec succès.' : 'Service modifié avec succès.',
      },
    );
  };

  // Holds the messages back until validation is switched on, so a new form does not open covered
  // in errors. The check made on saving does not depend on this flag.
  const errorOf = (error: string | null) => (form.showValidation ? error : null);
  const nameMessage = errorOf(nameError(fields.name));
  const priceMessage = errorOf(priceError(fields.price));
  const durationMessage = errorOf(durationError(fields.duration));
  // A stored category outside the list, say "Tapis", gives null and the choice shows as empty. The
  // field state still holds "Tapis", so the display alone is blank until the user picks another
  // category.
  const categories = pressingServiceCategories.includes(fields.category) ? pressingServiceCategories : null;

  // Title, button and success message all follow from whether a service is being edited. Price and
  // duration are plain text fields with a decimal keyboard hint, so letters can still be typed and
  // are left to the checks. An emptied status choice goes back to "active".
  return (
    <FormPage
      title={edited === null ? 'Ajouter un service pressing' : 'Modifier le service pressing'}
      submitLabel={edited === null ? 'Enregistrer le service' : 'Mettre à jour le service'}
      saving={form.saving}
      onSubmit={() => void savePressingServiceForm()}
    >
      <SurfaceCard>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Service pressing
        </Typography>
        <Typography variant="body2" sx={{ mt: 0.5 }}>
          Les services pressing restent indépendants du stock physique et seront réutilisés plus tard dans les
          dépôts pressing.
        </Typography>
      </SurfaceCard>
      <TextField
        fullWidth
        label="Nom du service"
        value={fields.name}
        onChange={(event) => set('name')(event.target.value)}
        error={nameMessage !== null}
        helperText={nameMessage ?? undefined}
      />
      <ChoiceField
        label="Catégorie"
        value={categories === null ? '' : fields.category}
        options={pressingServiceCategories.map((category) => [category, category] as const)}
        onChanged={set('category')}
      />
      <TextField
        fullWidth
        label="Prix"
        value={fields.price}
        onChange={(event) => set('price')(event.target.value)}
        error={priceMessage !== null}
        helperText={priceMessage ?? undefined}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <TextField
        fullWidth
        label="Durée estimée (heures)"
        value={fields.duration}
        onChange={(event) => set('duration')(event.target.value)}
        error={durationMessage !== null}
        helperText={durationMessage ?? undefined}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <ChoiceField
        label="Statut"
        value={fields.status === 'inactive' ? 'inactive' : 'active'}
        options={[
          ['active', 'Actif'],
          ['inactive', 'Inactif'],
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
    </FormPage>
  );
}

/**
 * Checks the right outside the form, so the content with its state is a separate component that
 * the guard can leave out. The controller checks the same right again on saving, which covers a
 * right lost while the form is open.
 */
export function PressingServiceFormScreen(props: FormProps): ReactNode {
  // Watched rather than read once, so a change of business or rights renders this again and the
  // guard is asked anew.
  const context = useWatch(BusinessContextController);
  return (
    <RouteAccess allows={() => holdsAnyRight(context, [MANAGE_PRESSING_SERVICES])}>
      <PressingServiceFormContent {...props} />
    </RouteAccess>
  );
}
