import { locations } from '@/routing/locations';
import { syncAppData } from './app-data-sync';
import { fetchVoteBadge } from './vote-badge';
import type { ScreenContext } from './screen-context';

/** The home screen's pull: the app data whatever its age, then the vote badge. Nothing is awaited or shown. */
export function refreshHome(context: ScreenContext): void {
  void syncAppData(locations.home, context.isShown);
  void fetchVoteBadge(context);
}
