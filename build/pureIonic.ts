// Ionic's built modules make every component at their top, with calls the bundler must keep as it
// cannot tell they only build a value: Stencil's proxy of each element class, and React's memo and
// createContext in the React package. Marked pure, the components the app never draws are dropped
// with them (the tab bar and its buttons, about 28 kB unpacked from the start's scripts). Each
// element is still defined only by its own `defineCustomElement`, which stays where it is called.
import type { Plugin } from 'vite';

// Ionic's components, and the icon set's own copy of the icon element that its React package names.
const coreComponents = /[\\/](@ionic[\\/]core|ionicons)[\\/]components[\\/][^\\/]*\.js$/;
const reactPackage = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

// `const b=t(class extends o{…}` in the minified component modules (and the chunks they share): `t`
// is the element proxy.
const elementProxy = /((?:^|[,;{]|\bconst |\blet |\bvar )[\w$]+=)([\w$]+\(class extends)/g;
const reactValue = /= React\.(memo|createContext)\(/g;

/** The code with those calls marked pure, or undefined when it is no module of Ionic's. */
export function markPure(code: string, id: string): string | undefined {
  if (coreComponents.test(id)) return code.replace(elementProxy, '$1/*@__PURE__*/$2');
  if (reactPackage.test(id)) return code.replace(reactValue, '= /*@__PURE__*/ React.$1(');
  return undefined;
}

export function pureIonic(): Plugin {
  let seen = 0;
  let marked = 0;
  return {
    name: 'tavelo-pure-ionic',
    apply: 'build',
    transform(code, id) {
      const pure = markPure(code, id);
      if (pure === undefined) return undefined;
      seen += 1;
      if (pure === code) return undefined;
      marked += 1;
      return { code: pure, map: null };
    },
    buildEnd() {
      // An Ionic release built differently only makes the scripts bigger: the build says so.
      if (seen > 0 && marked === 0) this.warn('no call in the Ionic modules could be marked pure: their unused components stay in the build');
    },
  };
}
