// A shared element that flies from one screen into the next: the source remembers where it was,
// the target animates from there into its own place.
interface Launch {
  rect: DOMRect;
  at: number;
}

const launches = new Map<string, Launch>();
const staleAfterMs = 2000;

export function launchHero(tag: string, source: Element): void {
  launches.set(tag, { rect: source.getBoundingClientRect(), at: performance.now() });
}

export function flyFromHero(tag: string, target: HTMLElement, durationMs = 1000): void {
  const launch = launches.get(tag);
  launches.delete(tag);
  if (!launch || performance.now() - launch.at > staleAfterMs || typeof target.animate !== 'function') return;
  if (matchMedia('(prefers-reduced-motion: reduce)').matches) return;
  requestAnimationFrame(() => {
    const to = target.getBoundingClientRect();
    if (to.width === 0 || to.height === 0) return;
    const from = launch.rect;
    const dx = from.left + from.width / 2 - (to.left + to.width / 2);
    const dy = from.top + from.height / 2 - (to.top + to.height / 2);
    const scale = Math.max(from.width / to.width, from.height / to.height);
    target.animate([{ transform: `translate(${dx}px, ${dy}px) scale(${scale})` }, { transform: 'none' }], {
      duration: durationMs,
      easing: 'cubic-bezier(0.785, 0.135, 0.15, 0.86)',
    });
  });
}
