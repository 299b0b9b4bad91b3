import { checkboxOutline } from '@/components/icons/checkbox-outline';
import { globeOutline } from '@/components/icons/globe-outline';
import { helpCircleOutline } from '@/components/icons/help-circle-outline';
import { medkitOutline } from '@/components/icons/medkit-outline';
import { newspaperOutline } from '@/components/icons/newspaper-outline';
import { peopleOutline } from '@/components/icons/people-outline';
import { receiptOutline } from '@/components/icons/receipt-outline';
import { locations } from '@/routing/locations';

export enum TileKind {
  /** A screen of the app, pushed over the home screen. */
  screen = 'screen',
  /** The outside network's site, in a browser view over the app. */
  outside = 'outside',
}

export type TileTarget = { kind: TileKind.screen; location: string } | { kind: TileKind.outside };

/** One service of the home screen. */
export interface HomeTile {
  title: string;
  icon: string;
  iconColor: string;
  circleColor: string;
  target: TileTarget;
  /** The icon is mirrored for right-to-left text. */
  flipRtl?: boolean;
}

const screen = (location: string): TileTarget => ({ kind: TileKind.screen, location });

const voting: HomeTile = {
  title: 'Voting / Election',
  icon: checkboxOutline,
  iconColor: '#7F7F7F',
  circleColor: '#E9E9E9',
  target: screen(locations.voteList),
};

/** The fixed list; one of the two voting entries is removed before display. */
export const homeTileList: readonly HomeTile[] = Object.freeze([
  voting,
  {
    title: 'Latest Comms',
    icon: newspaperOutline,
    iconColor: '#1251D4',
    circleColor: '#DCE7FB',
    target: screen(locations.updateList),
  },
  {
    title: 'Help / Assistance',
    icon: helpCircleOutline,
    iconColor: '#7D6F42',
    circleColor: '#E9E6D5',
    target: screen(locations.enquiry),
    flipRtl: true,
  },
  {
    title: 'Member List',
    icon: peopleOutline,
    iconColor: '#077907',
    circleColor: '#CDE5CD',
    target: screen(locations.memberList),
  },
  {
    title: 'Subscription',
    icon: receiptOutline,
    iconColor: '#086DA1',
    circleColor: '#D7E8F0',
    target: screen(locations.subs),
  },
  {
    title: 'Incident / Accident',
    icon: medkitOutline,
    iconColor: '#BE0405',
    circleColor: '#F5D7D7',
    target: screen(locations.emergency),
  },
  voting,
  {
    title: 'KELVO (Indep. of ORVELA)',
    icon: globeOutline,
    iconColor: '#7F7F7F',
    circleColor: '#DCE7FB',
    target: { kind: TileKind.outside },
  },
]);

/** With open votes the voting tile leads the list; otherwise it stands just before the outside link. */
export function visibleHomeTiles(unsubmitted: number): HomeTile[] {
  const removed = unsubmitted > 0 ? 6 : 0;
  return homeTileList.filter((_, index) => index !== removed);
}
