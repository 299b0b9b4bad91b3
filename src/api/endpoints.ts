// Every endpoint the app calls, in one table: its method, path, access, reply shape and session rule.
// The routines of src/util name their endpoint from here; no other module writes a server path.
import { locations } from '@/routing/locations';
import { accountFormId } from '@/models/member-data';
import { integer, listOf, orDefault, record, text, v, type Shape } from '@/models/shape';
import { voteShape } from '@/models/vote';
import { appDataReply } from './app-data-reply';
import { tokenWords } from './reply';
import { Access } from './request';

export { Access };

export enum Method {
  get = 'GET',
  post = 'POST',
}

export enum ReturnKind {
  /** Always the same location. */
  fixed = 'fixed',
  /** The location of the record the call names by its id (a ballot). */
  ofId = 'ofId',
  /** The location the calling routine names: the screen that asked. */
  caller = 'caller',
}

/** Where sign-in leads back to once a token word has ended the session. */
export type ReturnTo =
  | { readonly kind: ReturnKind.fixed; readonly location: string }
  | { readonly kind: ReturnKind.ofId; readonly location: (id: number) => string }
  | { readonly kind: ReturnKind.caller };

/** Which token words end the session, and where to; held only while the screen that asked is shown. */
export interface SessionRule {
  readonly words: readonly string[];
  readonly returnTo: ReturnTo;
}

export interface PublicEndpoint<S extends Shape = Shape> {
  readonly method: Method;
  readonly path: string;
  /** Sent without the member's session, so no token word can come back. */
  readonly access: Access.public;
  readonly reply: S;
}

export interface MemberEndpoint<S extends Shape | null = Shape | null> {
  readonly method: Method;
  readonly path: string;
  readonly access: Access.member;
  /** Null for a reply that is not JSON (a picture's bytes). */
  readonly reply: S;
  /** Null: a token word ends nothing, and the caller reads it as any other reply. */
  readonly session: SessionRule | null;
}

const both = tokenWords;
const fixed = (location: string): ReturnTo => ({ kind: ReturnKind.fixed, location });
const ofId = (location: (id: number) => string): ReturnTo => ({ kind: ReturnKind.ofId, location });
const caller: ReturnTo = { kind: ReturnKind.caller };

// Each must be a text or absent (null counts as absent), which is stored as "".
const signInMember = orDefault(text, '');

/** Replies read only for their status word, which may be anything. */
const anyStatus = record({ status: v.optional(v.unknown()) });

// Anything but a text "status" is a refusal like any unknown word.
const ballotReply = record({ status: v.optional(v.fallback(text, ''), '') });

// A missing or malformed "vote" fails the load.
const voteReply = record({ vote: voteShape });

/** Every endpoint the app calls. */
export const endpoints = {
  signIn: {
    method: Method.post,
    path: '/public/apps/token',
    access: Access.public,
    reply: record({
      id: signInMember,
      name: signInMember,
      email: signInMember,
      ctryCode: signInMember,
      phone: signInMember,
      rankCode: signInMember,
      token: signInMember,
    }),
  },
  application: {
    method: Method.post,
    path: '/public/apps/join',
    access: Access.public,
    reply: anyStatus,
  },
  appData: {
    method: Method.get,
    path: '/api/home/app_data',
    access: Access.member,
    reply: appDataReply,
    session: { words: both, returnTo: caller },
  },
  voteBadge: {
    method: Method.get,
    path: '/api/home/voting',
    access: Access.member,
    // what the badge reads of the voting reply; the list screen also requires "total"
    reply: record({ voteList: listOf(voteShape) }),
    session: null,
  },
  voteList: {
    method: Method.get,
    path: '/api/home/voting',
    access: Access.member,
    // stricter than the badge's reading: "total" must be there too, although nothing uses it
    reply: record({ total: integer, voteList: listOf(voteShape) }),
    session: { words: both, returnTo: fixed(locations.voteList) },
  },
  motionVote: {
    method: Method.get,
    path: '/api/home/voting',
    access: Access.member,
    reply: voteReply,
    session: { words: both, returnTo: ofId(locations.vote) },
  },
  motionBallot: {
    method: Method.post,
    path: '/api/home/voting',
    access: Access.member,
    reply: ballotReply,
    session: { words: both, returnTo: ofId(locations.vote) },
  },
  election: {
    method: Method.get,
    path: '/api/home/election',
    access: Access.member,
    reply: voteReply,
    session: { words: both, returnTo: ofId(locations.election) },
  },
  electionBallot: {
    method: Method.post,
    path: '/api/home/election',
    access: Access.member,
    reply: ballotReply,
    session: { words: both, returnTo: ofId(locations.election) },
  },
  memberData: {
    method: Method.get,
    path: '/api/home/member_data',
    access: Access.member,
    // a text "status" and every field of the record present and not null
    reply: record({
      status: text,
      id: integer,
      rankCode: text,
      email: text,
      hkMobileCrtyCode: text,
      hkMobile: text,
      addr1: text,
      city: text,
      states: text,
      postCode: text,
      country: text,
      emergencyName: text,
      emergencyEmail: text,
      emergencyCtryCode: text,
      emergencyPhone: text,
    }),
    // whatever the form, back to the account page's
    session: { words: both, returnTo: fixed(locations.memberData(accountFormId)) },
  },
  memberDataUpdate: {
    method: Method.post,
    path: '/api/home/member_data',
    access: Access.member,
    reply: anyStatus,
    // a token word is a refusal like any other
    session: null,
  },
  enquiry: {
    method: Method.post,
    path: '/api/home/enquiry',
    access: Access.member,
    // unlike most replies, one without a text "status" is a failed request, not a refusal
    reply: record({ status: text }),
    // "token_invalid" is a refusal like any other word
    session: { words: ['token_expired'], returnTo: fixed(locations.enquiry) },
  },
  pushToken: {
    method: Method.post,
    path: '/api/home/push_token',
    access: Access.member,
    reply: record({ status: text }),
    session: { words: both, returnTo: fixed(locations.home) },
  },
  picture: {
    method: Method.get,
    path: '/api/home/',
    access: Access.member,
    reply: null,
    // the image's bytes, or a failed picture
    session: null,
  },
} as const satisfies Record<string, PublicEndpoint | MemberEndpoint>;

/** The server's web pages that the app opens or links to, not calls. */
export const webPages = {
  /** The privacy statement of the membership application. */
  privacy: '/public/home/?id=972',
  /** Where links without a scheme in the association's HTML lead: the member web area. */
  memberArea: '/private/home/',
} as const;
