import { takeLaunch } from './hero-launch';

/** Animates `target` from where the element launched under `tag` was into its own place. */
export function flyFromHero(tag: string, target: HTMLElement, durationMs = 1000): void {
  const from = takeLaunch(tag);
  if (!from || typeof target.animate !== 'function') return;
  if (matchMedia('(prefers-reduced-motion: reduce)').matches) return;
  requestAnimationFrame(() => {
    const to = target.getBoundingClientRect();
    if (to.width === 0 || to.height === 0) return;
    const dx = from.left + from.width / 2 - (to.left + to.width / 2);
    const dy = from.top + from.height / 2 - (to.top + to.height / 2);
    const scale = Math.max(from.width / to.width, from.height / to.height);
    target.animate([{ transform: `translate(${dx}px, ${dy}px) scale(${scale})` }, { transform: 'none' }], {
      duration: durationMs,
      easing: 'cubic-bezier(0.785, 0.135, 0.15, 0.86)',
    });
  });
}
