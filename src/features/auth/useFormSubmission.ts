import { useRef, useState, type RefObject } from 'react';

import { useStillShown, type StillShown } from '@/core/utils/useStillShown';
import type { FormHandle } from '@/core/widgets/Form';
import { ApiException } from '@/data/apiException';

export type FormSubmission = Readonly<{
  form: RefObject<FormHandle | null>;
  loading: boolean;
  /** Shown above the fields after a failed submission, until the next one starts. */
  error: string | null;
  /**
   * Validates the form, then runs `operation` with the loading flag set. The operation checks
   * `stillShown` after each of its own waits; its failure becomes the error text.
   */
  submit(operation: (stillShown: StillShown) => Promise<void>): Promise<void>;
}>;

/** The submission flow the account form pages share; `fallbackMessage` covers non-API failures. */
export function useFormSubmission(fallbackMessage: string): FormSubmission {
  const form = useRef<FormHandle>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const stillShown = useStillShown();
  // The keyboard's done action reaches here even while the button is disabled.
  const running = useRef(false);

  const submit = async (operation: (stillShown: StillShown) => Promise<void>) => {
    if (running.current) return;
    if (!(form.current?.validate() ?? false)) return;
    running.current = true;
    setLoading(true);
    setError(null);
    try {
      await operation(stillShown);
    } catch (failure) {
      if (stillShown())
        setError(failure instanceof ApiException ? failure.message : fallbackMessage);
    } finally {
      running.current = false;
      if (stillShown()) setLoading(false);
    }
  };

  return { form, loading, error, submit };
}
