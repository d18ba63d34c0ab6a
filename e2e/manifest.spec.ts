// The app as an installable web app: its manifest and icons are served with the build.
import { expect, test } from '@playwright/test';

test('the manifest names the app, runs it stand-alone in white, and its icons load', async ({ page, request }) => {
  await page.goto('/home');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href!, page.url());
  const manifest = await (await request.get(manifestUrl.href)).json();
  expect(manifest).toMatchObject({
    name: 'Tavelo',
    short_name: 'TAVO',
    display: 'standalone',
    theme_color: '#ffffff',
    background_color: '#ffffff',
  });
  const sizes = manifest.icons.flatMap((icon: { sizes: string }) => icon.sizes.split(' '));
  expect(sizes).toEqual(expect.arrayContaining(['16x16', '24x24', '32x32', '64x64', '512x512']));
  for (const icon of manifest.icons as { src: string; type: string }[]) {
    const answer = await request.get(new URL(icon.src, manifestUrl).href);
    expect(answer.status(), icon.src).toBe(200);
    expect(answer.headers()['content-type'], icon.src).toContain(icon.type.split('/')[0]);
  }
});
