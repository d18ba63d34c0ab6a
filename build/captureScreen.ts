// Runs in the page: waits until the screen holding `selector` is shown with its pictures, then
// gives its markup, every style rule that applies to an element of it (in the document's order,
// inside their media queries), and the style of a box that stands for the toolkit's page around it:
// its background, the text properties it hands down and the custom properties the rules read.

export interface CapturedFrame {
  html: string;
  css: string;
  boxStyle: string;
}

export function captureScreen(selector: string): Promise<CapturedFrame> {
  const shown = () => {
    const screen = document.querySelector(selector);
    const page = screen?.closest('.ion-page');
    const content = screen?.closest('ion-content');
    if (!screen || !page || !content || page.classList.contains('ion-page-invisible') || !content.classList.contains('hydrated')) return undefined;
    const pictures = [...screen.querySelectorAll('img')];
    return pictures.every((picture) => picture.complete && picture.naturalWidth > 0) ? { screen, content } : undefined;
  };

  const capture = (screen: Element, content: Element): CapturedFrame => {
    const elements = [screen, ...screen.querySelectorAll('*')];
    const matches = (selectorText: string) => {
      const plain = selectorText.replace(/::[\w-]+(\([^)]*\))?/g, '');
      return elements.some((element) => {
        try {
          return element.matches(selectorText) || (plain !== selectorText && element.matches(plain || '*'));
        } catch {
          return false;
        }
      });
    };
    const kept = (rules: CSSRuleList): string =>
      [...rules]
        .map((rule) => {
          if (rule instanceof CSSStyleRule) return matches(rule.selectorText) ? rule.cssText : '';
          if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
            const inner = kept(rule.cssRules);
            return inner ? `@${rule instanceof CSSMediaRule ? 'media' : 'supports'} ${rule.conditionText}{${inner}}` : '';
          }
          return '';
        })
        .join('');
    const css = [...document.styleSheets].map((sheet) => kept(sheet.cssRules)).join('');

    // Custom properties the page's root declares are kept as declared (safe areas read env());
    // the others are taken as the toolkit's page computes them.
    const wanted = (text: string) => new Set(text.match(/--[\w-]+/g) ?? []);
    const needed = wanted(css);
    const root = document.documentElement;
    const rootRules: { rule: CSSStyleRule; wrap: (text: string) => string }[] = [];
    const findRootRules = (rules: CSSRuleList, wrap: (text: string) => string) => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule && root.matches(rule.selectorText)) rootRules.push({ rule, wrap });
        else if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
          const at = `@${rule instanceof CSSMediaRule ? 'media' : 'supports'} ${rule.conditionText}`;
          findRootRules(rule.cssRules, (text) => wrap(`${at}{${text}}`));
        }
      }
    };
    for (const sheet of document.styleSheets) findRootRules(sheet.cssRules, (text) => text);
    // A declared value may read further properties: those are needed too.
    for (let grown = true; grown; ) {
      grown = false;
      for (const { rule } of rootRules)
        for (const name of rule.style)
          if (needed.has(name))
            for (const read of wanted(rule.style.getPropertyValue(name)))
              if (!needed.has(read)) grown = needed.add(read) !== undefined;
    }
    const declaredAtRoot = new Set<string>();
    const rootCss = rootRules
      .map(({ rule, wrap }) => {
        const declarations = [...rule.style].filter((name) => needed.has(name)).map((name) => `${name}:${rule.style.getPropertyValue(name)}`);
        declarations.forEach((declaration) => declaredAtRoot.add(declaration.slice(0, declaration.indexOf(':'))));
        return declarations.length ? wrap(`${rule.selectorText}{${declarations.join(';')}}`) : '';
      })
      .join('');
    const computed = getComputedStyle(content);
    const variables = [...needed]
      .filter((name) => !declaredAtRoot.has(name))
      .map((name) => [name, computed.getPropertyValue(name).trim()])
      .filter(([, value]) => value !== '')
      .map(([name, value]) => `${name}:${value}`);
    const background = content.shadowRoot?.querySelector('#background-content');
    const inherited = ['color', 'font-family', 'font-size', 'font-weight', 'line-height', 'letter-spacing', '-webkit-font-smoothing', 'text-size-adjust'].map(
      (name) => `${name}:${computed.getPropertyValue(name)}`,
    );
    const boxStyle = [
      'position:fixed',
      'inset:0',
      'z-index:2147483647',
      'overflow:hidden',
      `background:${getComputedStyle(background ?? content).backgroundColor}`,
      ...inherited,
      ...variables,
    ].join(';');
    return { html: screen.outerHTML, css: rootCss + css, boxStyle };
  };

  return new Promise((resolve, reject) => {
    const giveUp = setTimeout(() => reject(new Error(`${selector} was not shown`)), 30_000);
    const check = () => {
      const found = shown();
      if (!found) {
        requestAnimationFrame(check);
        return;
      }
      clearTimeout(giveUp);
      resolve(capture(found.screen, found.content));
    };
    check();
  });
}
