// Handing a file made in the app to the user: on a phone through its share sheet, in a browser
// through the Web Share API with the file where it has one, and as a download otherwise. The way
// of doing it (fileSharingCapacitor.ts, with its plugins) loads at the first share, so it stays
// out of the script that starts the app.

export interface SharedFile {
  name: string;
  /** Its media type, such as "text/csv". */
  type: string;
  bytes: Uint8Array<ArrayBuffer>;
}

/** "cancelled": the user closed the share sheet; "failed": the file could not be handed over. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled' | 'failed';

export interface FileSharing {
  share(file: SharedFile, title: string): Promise<ShareOutcome>;
}

export const capacitorFileSharing: FileSharing = {
  async share(file, title) {
    try {
      return await (await import('./fileSharingCapacitor')).shareFile(file, title);
    } catch {
      return 'failed';
    }
  },
};
