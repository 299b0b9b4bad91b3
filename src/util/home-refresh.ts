import { fetchVoteBadge } from './vote-badge';
import type { ScreenContext } from './screen-context';

/** The home screen's pull: the vote badge now, the app data with it. Nothing is awaited or shown. */
export function refreshHome(context: ScreenContext): void {
  void fetchVoteBadge(context);
}
