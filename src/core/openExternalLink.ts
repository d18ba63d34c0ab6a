// Opens an external web address (the programme's page, the maker's social-media page) through the
// phone's browser service, which only the long-lived services reach.
import type { AppThunk } from './state/store';

export function openExternalLink(url: string): AppThunk {
  return (_dispatch, _getState, { platform }) => {
    platform.externalLinks.open(url).catch((error: unknown) => console.error('Opening', url, 'failed', error));
  };
}
