import { stringifyQuery } from 'vue-router';
import { patternParams, RouteName, routeNamed } from './route-table';

type Params = Record<string, number>;

/** The location of the route `name`, its identifiers filled in. */
function locationOf(name: RouteName, params: Params = {}): string {
  const { fullPath } = routeNamed(name);
  const missing = patternParams(fullPath).filter((key) => !Number.isInteger(params[key]));
  if (missing.length > 0) throw new TypeError(`${name} needs the whole number ${missing.join(', ')}`);
  return fullPath.replace(/:(\w+)/g, (_all, key: string) => String(params[key]));
}

/**
 * The sign-in location that comes back to `url` afterwards. Written with the router's query
 * encoding: a plain location reads as it is ("/login?url=/subs"), and only what would end the value
 * early ("&", "#", "+") is escaped, so a location with a query of its own comes back whole.
 */
function loginWithReturn(url: string): string {
  return `${locationOf(RouteName.login)}?${stringifyQuery({ url })}`;
}

// Route builders, so screens never concatenate locations by hand.
export const locations = {
  home: locationOf(RouteName.home),
  login: locationOf(RouteName.login),
  loginWithReturn,
  join: locationOf(RouteName.join),
  loginVcard: locationOf(RouteName.loginVcard),
  vcard: locationOf(RouteName.vcard),
  profile: locationOf(RouteName.profile),
  updateList: locationOf(RouteName.updateList),
  update: (id: number) => locationOf(RouteName.update, { id }),
  enquiry: locationOf(RouteName.enquiry),
  memberList: locationOf(RouteName.memberList),
  subs: locationOf(RouteName.subs),
  emergency: locationOf(RouteName.emergency),
  emergencyEnquiry: locationOf(RouteName.emergencyEnquiry),
  voteList: locationOf(RouteName.voteList),
  vote: (id: number) => locationOf(RouteName.vote, { id }),
  election: (id: number) => locationOf(RouteName.election, { id }),
  electionDetail: (id: number) => locationOf(RouteName.electionDetail, { id }),
  memberData: (id: number) => locationOf(RouteName.memberData, { id }),
} as const;

/** The location of the parent route: the first segments of `path`, as many as the parent pattern has. */
export function parentLocation(path: string, parentPattern: string | null | undefined): string | null {
  if (parentPattern === null || parentPattern === undefined) return null;
  if (parentPattern === '/') return '/';
  const depth = parentPattern.split('/').filter(Boolean).length;
  return '/' + path.split('/').filter(Boolean).slice(0, depth).join('/');
}
