// A new record's form keeps what was typed in the open account's local store while it is open, so
// that a phone ending the app in the background, or a reload, loses nothing: the form opens again
// with it. The draft is dropped when the form closes, saved or left.
import { useCallback, useEffect, useRef } from 'react';
import { useIonViewDidLeave } from '@ionic/react';
import type { FieldValues, UseFormReturn } from 'react-hook-form';
import { useAppDispatch } from '../core/state/hooks';
import type { AppThunk } from '../core/state/store';

/** Typing writes the draft once it pauses this long. */
const pause = 300;

// Each form's draft is a collection of its own, replaced whole at every write.
const draftCollection = (form: string) => `draft${form}`;
const DRAFT_ID = 'draft';

// The forms whose draft this run dropped: a form opened again at once must not read the draft
// back before the store has finished dropping it.
const dropped = new Set<string>();

function readDraft(form: string): AppThunk<Promise<FieldValues | undefined>> {
  return async (_dispatch, _getState, { localStore }) => {
    if (dropped.has(form)) return undefined;
    const rows = await localStore.getList(draftCollection(form));
    return rows?.find((row) => row.id === DRAFT_ID)?.doc.values as FieldValues | undefined;
  };
}

function writeDraft(form: string, values: FieldValues | undefined): AppThunk<Promise<boolean>> {
  if (values) dropped.delete(form);
  else dropped.add(form);
  return (_dispatch, _getState, { localStore }) =>
    localStore.bulk(draftCollection(form), values ? [{ _id: DRAFT_ID, values: JSON.parse(JSON.stringify(values)) }] : []);
}

/**
 * Keeps the draft of the form named `name` (its screen's path); none is kept while `name` is
 * undefined. Gives the function that drops it, for the form's valid submission.
 */
export function useFormDraft<T extends FieldValues>(form: Pick<UseFormReturn<T>, 'reset' | 'watch'>, name: string | undefined): () => void {
  const dispatch = useAppDispatch();
  // The form's own functions stay the same for its life; the object holding them does not.
  const { reset, watch } = form;
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => {
    if (name === undefined) return;
    let open = true;
    void dispatch(readDraft(name)).then((values) => {
      if (open && values) reset(values as T, { keepDefaultValues: true });
    });
    // Only what the user changed counts: a reset (the draft coming back, a saved form emptied) names no field.
    const watching = watch((values, { name: field }) => {
      if (field === undefined) return;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => void dispatch(writeDraft(name, values)), pause);
    });
    return () => {
      open = false;
      clearTimeout(timer.current);
      watching.unsubscribe();
      void dispatch(writeDraft(name, undefined));
    };
  }, [dispatch, reset, watch, name]);
  const discard = useCallback(() => {
    clearTimeout(timer.current);
    if (name !== undefined) void dispatch(writeDraft(name, undefined));
  }, [dispatch, name]);
  // The toolkit may keep a left screen and show it again: it then opens as a new form.
  useIonViewDidLeave(() => {
    if (name === undefined) return;
    discard();
    reset();
  });
  return discard;
}
