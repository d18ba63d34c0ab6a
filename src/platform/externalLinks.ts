// Opening an external web address outside the application.
import { Browser } from '@capacitor/browser';

export interface ExternalLinks {
  open(url: string): Promise<void>;
}

export const capacitorExternalLinks: ExternalLinks = {
  async open(url) {
    await Browser.open({ url });
  },
};
