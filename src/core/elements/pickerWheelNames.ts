// The toolkit's date picker names its wheels for screen readers in English, inside its own shadow
// tree; these are the Polish names, set on the wheels whenever the picker draws them.

const polishNames: Record<string, string> = {
  'Select a day': 'Dzień',
  'Select a month': 'Miesiąc',
  'Select a year': 'Rok',
  'Select an hour': 'Godzina',
  'Select a minute': 'Minuta',
  'Select a day period': 'Pora dnia',
  'Select a date': 'Data',
};

function rename(root: ParentNode) {
  root.querySelectorAll('ion-picker-column[aria-label]').forEach((wheel) => {
    const name = polishNames[wheel.getAttribute('aria-label') ?? ''];
    if (name) wheel.setAttribute('aria-label', name);
  });
}

/**
 * Names the wheels of `picker` in Polish now and each time it draws new ones; the toolkit writes a
 * name only when it makes a wheel, so a name set here stays. Gives the function that stops watching.
 */
export function namePickerWheels(picker: HTMLElement): () => void {
  const root = picker.shadowRoot;
  if (!root) return () => undefined;
  rename(root);
  const watcher = new MutationObserver(() => rename(root));
  watcher.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-label'] });
  return () => watcher.disconnect();
}
