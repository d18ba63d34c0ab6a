// Sharing a file on a phone through @capacitor/share (after writing it to the app's cache folder
// with @capacitor/filesystem), in a browser through the Web Share API or as a download.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { SharedFile, ShareOutcome } from './fileSharing';

function base64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: spreading a large array into one call overflows the stack.
  for (let start = 0; start < bytes.length; start += 0x8000) binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  return btoa(binary);
}

/** Both plugins reject with a message naming the cancellation when the user closes the sheet. */
const isCancellation = (error: unknown) => /cancel/i.test(error instanceof Error ? error.message : String(error));

async function shareOnPhone(file: SharedFile, title: string): Promise<ShareOutcome> {
  try {
    const { uri } = await Filesystem.writeFile({ path: file.name, data: base64(file.bytes), directory: Directory.Cache });
    await Share.share({ title, dialogTitle: title, files: [uri] });
    return 'shared';
  } catch (error) {
    return isCancellation(error) ? 'cancelled' : 'failed';
  }
}

function download(file: SharedFile): ShareOutcome {
  const url = URL.createObjectURL(new Blob([file.bytes], { type: file.type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.click();
  // Revoked later: a browser may still be reading the file after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'downloaded';
}

async function shareInBrowser(file: SharedFile, title: string): Promise<ShareOutcome> {
  try {
    const shared = new File([file.bytes], file.name, { type: file.type });
    if (navigator.canShare?.({ files: [shared] })) {
      try {
        await navigator.share({ files: [shared], title });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // Refused (e.g. the tap's permission ran out): the download still gives the user the file.
      }
    }
    return download(file);
  } catch {
    return 'failed';
  }
}

export function shareFile(file: SharedFile, title: string): Promise<ShareOutcome> {
  return Capacitor.isNativePlatform() ? shareOnPhone(file, title) : shareInBrowser(file, title);
}
