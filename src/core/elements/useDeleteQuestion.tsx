// The question asked before a record is deleted, with the record it is asked about.
import { useState } from 'react';
import { ConfirmDialog } from './ConfirmDialog';

/** `ask(id)` opens the question; "Potwierdź" runs `remove(id)`, and either answer closes it. */
export function useDeleteQuestion(label: string, remove: (id: string) => void) {
  const [pending, setPending] = useState<string | null>(null);
  const question = (
    <ConfirmDialog
      isOpen={pending !== null}
      label={label}
      onConfirm={() => {
        if (pending !== null) remove(pending);
        setPending(null);
      }}
      onDismiss={() => setPending(null)}
    />
  );
  return { ask: setPending, question };
}
