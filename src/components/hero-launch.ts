// A shared element that flies from one screen into the next: the source remembers where it was
// (here, small, for the screens that launch one), the target animates from there into its own place
// (hero.ts, with the screen that receives it).
interface Launch {
  rect: DOMRect;
  at: number;
}

const launches = new Map<string, Launch>();
const staleAfterMs = 2000;

export function launchHero(tag: string, source: Element): void {
  launches.set(tag, { rect: source.getBoundingClientRect(), at: performance.now() });
}

/** Where the element of `tag` started, if it started just now; each launch is taken once. */
export function takeLaunch(tag: string): DOMRect | undefined {
  const launch = launches.get(tag);
  launches.delete(tag);
  return launch && performance.now() - launch.at <= staleAfterMs ? launch.rect : undefined;
}
