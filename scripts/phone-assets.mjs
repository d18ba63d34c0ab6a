// Makes every launcher icon, splash screen and the notification icon of the native projects from
// public/icon-512.png. Run it again whenever that picture changes: `npm run phone:assets`.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const source = 'public/icon-512.png';
// The icon's own green, so the icon drawn on it keeps its edge, and the app's white for the splash.
const green = '#68bb73';
const white = '#ffffff';

// The tool takes its pictures from a folder inside the project only.
const folder = mkdtempSync('.assets-');
try {
  // A single "logo" gives both: icons with it on the green, splash screens with it on white.
  copyFileSync(source, join(folder, 'logo.png'));
  execFileSync(
    'npx',
    [
      'capacitor-assets', 'generate', '--android', '--ios', '--assetPath', folder,
      '--iconBackgroundColor', green, '--iconBackgroundColorDark', green,
      '--splashBackgroundColor', white, '--splashBackgroundColorDark', white,
    ],
    { stdio: 'inherit' },
  );
} finally {
  rmSync(folder, { recursive: true, force: true });
}

// Android draws a notification's small icon from its alpha alone: the white leaf, cut out of the
// green, on transparency, in each density's size (24 dp).
const densities = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
const { data, info } = await sharp(source).greyscale().threshold(200).raw().toBuffer({ resolveWithObject: true });
const leaf = await sharp({ create: { width: info.width, height: info.height, channels: 3, background: white } })
  .joinChannel(data, { raw: { width: info.width, height: info.height, channels: 1 } })
  .png()
  .toBuffer();
const trimmed = await sharp(leaf).trim().toBuffer();
for (const [density, size] of Object.entries(densities)) {
  const inner = Math.round(size * 0.84);
  const margin = size - inner;
  const alpha = await sharp(trimmed)
    .resize(inner, inner, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .extend({
      top: Math.floor(margin / 2), bottom: Math.ceil(margin / 2),
      left: Math.floor(margin / 2), right: Math.ceil(margin / 2),
      background: { r: 0, g: 0, b: 0, alpha: 0 },
    })
    .extractChannel('alpha')
    .toBuffer();
  // Resizing blends the edge pixels towards the transparent black: only their alpha is kept.
  await sharp({ create: { width: size, height: size, channels: 3, background: white } })
    .joinChannel(await sharp(alpha).raw().toBuffer(), { raw: { width: size, height: size, channels: 1 } })
    .png()
    .toFile(`android/app/src/main/res/drawable-${density}/ic_stat_tavelo.png`);
}
