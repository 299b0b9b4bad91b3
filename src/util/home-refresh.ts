import { locations } from '@/routing/locations';
import { syncAppData } from './app-data-sync';
import { fetchVoteBadge, type BadgeScreen } from './vote-badge';

/** The home screen's pull: the app data whatever its age, then the vote badge. Nothing is awaited or shown. */
export function refreshHome(context: BadgeScreen): void {
  void syncAppData(locations.home, context);
  void fetchVoteBadge(context);
}
