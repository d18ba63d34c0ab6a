// The pictures that every row of the diary day draws, the bin and the white mood faces, made into
// bitmaps at the screen's pixel density once, while the phone is idle. Chromium paints an SVG
// picture by running the picture's own document each time it is drawn: on a 500-row day some 750
// of them were over half the paint of every frame on a slow phone, where a bitmap is one copy.
// Until the bitmaps are made, or where they cannot be, rows draw the SVG files themselves.
import bin from '../assets/trash.svg';
import { whenIdle } from '../core/whenIdle';
import { moodPicture, moodSteps } from './moodPictures';

/** The pictures' sizes as drawn (DiaryScreen.css), in CSS pixels. */
const BIN_SIZE = 16;
const MOOD_SIZE = 28;

const bitmaps = new Map<string, string>();

/** The bitmap made of the picture at `url`, once made; until then `url` itself. */
export function rowPicture(url: string): string {
  return bitmaps.get(url) ?? url;
}

/** The bin as a CSS background image, for the rows' delete buttons. */
export function binBackground(): string {
  return `url("${rowPicture(bin)}")`;
}

async function makeBitmap(url: string, size: number): Promise<void> {
  const image = new Image();
  image.src = url;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = Math.round(size * (window.devicePixelRatio || 1));
  const context = canvas.getContext('2d');
  if (!context) return;
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  // A data address, as the server's content policy allows for pictures.
  bitmaps.set(url, canvas.toDataURL('image/png'));
}

let made: Promise<void> | undefined;

/** Makes the bitmaps once, when the phone is next idle; a picture that fails keeps its SVG. */
export function makeRowPictures(): Promise<void> {
  made ??= new Promise<void>((resolve) => whenIdle(resolve)).then(async () => {
    const moods = moodSteps.map((step) => moodPicture(step, 'white')).filter((url) => url !== undefined);
    await Promise.allSettled([makeBitmap(bin, BIN_SIZE), ...moods.map((url) => makeBitmap(url, MOOD_SIZE))]);
  });
  return made;
}
