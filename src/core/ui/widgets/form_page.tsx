// A record's form page: its top bar, the scrolling form, its save button, and
// the save itself, run once at a time and closing the page with true once stored.
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import { useRef, useState, type ReactNode } from 'react';
import type { ApiResult } from '../../api/api_result';
import { useNavigator } from '../../shell/navigator_view';
import { showSnackBar } from '../../shell/snack_bar';
import { useMountedRef } from '../use_mounted_ref';
import { MaxWidthContainer } from './max_width_container';
import { PageAppBar } from './page_app_bar';
import { PrimaryActionButton } from './primary_action_button';
import { SubmitForm } from './submit_form';

export interface FormSaveMessages {
  readonly failed: (error: string) => string;
  readonly saved: string;
}

export interface FormSave {
  /** Whether field errors show: from the first save on. */
  readonly showValidation: boolean;
  readonly saving: boolean;
  /** Shows the field errors; unless a save runs or ready says no, saves and closes the page on success. */
  submit(
    ready: () => boolean,
    save: () => Promise<ApiResult<unknown>>,
    messages: FormSaveMessages,
  ): Promise<void>;
}

export function useFormSave(): FormSave {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [showValidation, setShowValidation] = useState(false);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);

  const submit: FormSave['submit'] = async (ready, save, messages) => {
    setShowValidation(true);
    if (savingRef.current || !ready()) return;
    savingRef.current = true;
    setSaving(true);
    try {
      const result = await save();
      if (!mounted.current) return;
      if (result.error !== undefined) {
        void showSnackBar(messages.failed(result.error));
        return;
      }
      void showSnackBar(messages.saved);
      navigator.pop(true);
    } finally {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };
  return { showValidation, saving, submit };
}

interface FormPageProps {
  readonly title: string;
  readonly submitLabel: string;
  readonly saving: boolean;
  readonly onSubmit: () => void;
  readonly children: ReactNode;
}

export function FormPage({ title, submitLabel, saving, onSubmit, children }: FormPageProps): ReactNode {
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={title} />
      <Box component="main" sx={{ flex: '1 1 auto', overflowY: 'auto' }}>
        <MaxWidthContainer maxWidth={720} padding={{}}>
          <SubmitForm
            onSubmit={onSubmit}
            sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '16px' }}
          >
            {children}
            <PrimaryActionButton
              submit
              label={submitLabel}
              icon={<SaveIcon />}
              loading={saving}
              onPressed={() => undefined}
            />
          </SubmitForm>
        </MaxWidthContainer>
      </Box>
    </Box>
  );
}
