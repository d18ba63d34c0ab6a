import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { markPure } from './pureIonic';

const installed = (path: string) => {
  const file = fileURLToPath(new URL(`../node_modules/${path}`, import.meta.url));
  return { file, code: readFileSync(file, 'utf8') };
};

describe('markPure', () => {
  // The installed Ionic, so that a release built differently shows here rather than in a heavier start.
  it.each([
    ['a component module', '@ionic/core/components/ion-tab-button.js', /=\/\*@__PURE__\*\/[\w$]+\(class extends/],
    ["the icon set's element", 'ionicons/components/ion-icon.js', /=\/\*@__PURE__\*\/[\w$]+\(class extends/],
    ['the React package', '@ionic/react/dist/index.js', /const IonTabBarContainer = \/\*@__PURE__\*\/ React\.memo\(/],
  ])('marks the calls in %s', (_name, path, marked) => {
    const { file, code } = installed(path);
    expect(markPure(code, file)).toMatch(marked);
  });

  it('leaves other modules alone', () => {
    expect(markPure('const a=t(class extends o{})', '/app/src/home/HomeScreen.tsx')).toBeUndefined();
  });
});
