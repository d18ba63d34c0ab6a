// Short notices at the bottom left: success, error and warning. The notice area itself is drawn
// by the root screen; this module is what procedures call.
import { toast } from 'react-toastify';

export const notices = {
  success(text: string) {
    toast.success(text);
  },
  error(text: string) {
    toast.error(text);
  },
  /** `onTap` runs when the notice is tapped. */
  warning(text: string, onTap?: () => void) {
    toast.warning(text, onTap ? { onClick: onTap } : undefined);
  },
};

/** Shows each message of a server's `errors` record, in its field order, as one error notice. */
export function showServerErrors(errors: Record<string, unknown> | undefined | null): void {
  for (const message of Object.values(errors ?? {})) notices.error(String(message));
}
