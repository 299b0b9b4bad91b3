// While a snack bar shows, the floating buttons at the bottom of the screen move up above it, as
// Android's snack bar pushes a floating action button; they come back down as it leaves.

const gap = 8;
// the places of the screens' floating buttons (components/controls/FloatingCorner.vue)
const floatingButtons = '.floating-corner';
const shown = new Set<HTMLElement>();

function barTop(bar: HTMLElement): number {
  const wrapper = bar.shadowRoot?.querySelector<HTMLElement>('[part~="wrapper"]');
  return (wrapper ?? bar).getBoundingClientRect().top;
}

function update(): void {
  const top = Math.min(...[...shown].map(barTop));
  for (const fab of document.querySelectorAll<HTMLElement>(floatingButtons)) {
    fab.style.removeProperty('--message-bar-lift');
    if (shown.size === 0) continue;
    // Measured without a lift: the transform moves the box, not its layout.
    const current = new DOMMatrixReadOnly(getComputedStyle(fab).transform).m42;
    const bottom = fab.getBoundingClientRect().bottom - current;
    const overlap = bottom + gap - top;
    if (overlap > 0) fab.style.setProperty('--message-bar-lift', `${Math.ceil(overlap)}px`);
  }
}

function isToast(target: EventTarget | null): target is HTMLElement {
  return target instanceof HTMLElement && target.tagName === 'ION-TOAST';
}

/** Follows every snack bar of the app from now on. */
export function liftFabsOverMessageBars(): void {
  document.addEventListener('ionToastDidPresent', (event) => {
    if (!isToast(event.target)) return;
    shown.add(event.target);
    update();
  });
  document.addEventListener('ionToastWillDismiss', (event) => {
    if (!isToast(event.target)) return;
    shown.delete(event.target);
    update();
  });
}
