// Per-run state of one server instance: everything the control API's reset puts back to the seed.
// Nothing here is persisted; tokens in particular live in memory only.
import type { FormPairs } from './http';
import type { Settings } from './options';
import { buildAccounts, type Account } from './seed/accounts';
import { memberRecordFor, type MemberRecord } from './seed/member-data';
import type { Picture } from './seed/pictures';
import { seedPictures, votesFor } from './seed/votes';

export interface TokenRecord {
  memberId: string;
  /** When it was issued (ms since the epoch); it expires `tokenLifetimeMs` later. */
  issuedAt: number;
  /** Expired early through the control API. */
  expired: boolean;
}

/** Wrong passwords in a row for one ID, and when the last one came. */
export interface SignInFailures {
  count: number;
  lastAt: number;
}

/** Wrong passwords from one client address since `since`. */
export interface AddressFailures {
  count: number;
  since: number;
}

export interface Fault {
  method?: string;
  path: string;
  delayMs?: number;
  status?: number;
  statusWord?: string;
  body?: string;
  contentType?: string;
  /** Requests it still applies to; null: until cleared. */
  remaining: number | null;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  rawBody: string;
  form: FormPairs | null;
  at: string;
}

export interface Application {
  at: string;
  accepted: boolean;
  form: FormPairs;
}

export interface Enquiry {
  at: string;
  memberId: string;
  form: FormPairs;
}

export interface AppDataOverrides {
  /** Present only when set through the control API; `value` may be any JSON value. */
  consentId?: { value: unknown };
  memberListSize: number;
  /** Keys replacing members of the reply; a null value removes the member. */
  merge: Record<string, unknown>;
}

/** Oldest entries are dropped beyond this, so a long manual session cannot grow without bound. */
export const LOG_LIMIT = 5000;

const MASK = '********';

/** Field names whose values never reach the request log. */
const isSecretField = (name: string) => /password/i.test(name);

function decodeFormPart(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}

/** The raw form body with each secret field's value replaced, everything else byte for byte. */
function maskRawForm(rawBody: string): string {
  return rawBody
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      return eq >= 0 && isSecretField(decodeFormPart(name)) ? `${name}=${MASK}` : pair;
    })
    .join('&');
}

/** The entry as the request log keeps it: passwords masked in the fields and in the raw body. */
export function maskedRequest(entry: LoggedRequest): LoggedRequest {
  return {
    ...entry,
    form: entry.form?.map(([name, value]) => [name, isSecretField(name) ? MASK : value]) ?? null,
    // whatever the content type: a body not read as a form may still carry one
    rawBody: maskRawForm(entry.rawBody),
  };
}

export class RunState {
  readonly accounts: ReadonlyMap<string, Account>;
  tokens = new Map<string, TokenRecord>();
  /** By ID as sent, known or not, so that the back-off tells nothing about which IDs exist. */
  signInFailures = new Map<string, SignInFailures>();
  /** By client address (see connections.ts), whatever the IDs. */
  addressFailures = new Map<string, AddressFailures>();
  /** Password checks under way by client address: work in progress, which a reset leaves alone. */
  readonly checksInProgress = new Map<string, number>();
  faults: Fault[] = [];
  requests: LoggedRequest[] = [];
  applications: Application[] = [];
  /** Raw vote lists by member ID, sent as they are (the control API may store malformed ones). */
  voteLists = new Map<string, unknown>();
  /** Candidate pictures by image id. */
  pictures = new Map<string, Picture>();
  appData: AppDataOverrides;
  enquiries: Enquiry[] = [];
  /** Member records by member ID, as the member-data form shows and stores them. */
  memberRecords = new Map<string, MemberRecord>();
  /** Push tokens by member ID, then by device ID: the last registration of each device. */
  pushDevices = new Map<string, Map<string, string>>();

  constructor(readonly settings: Settings) {
    this.accounts = buildAccounts(settings.demoId, settings.demoPassword);
    this.appData = { memberListSize: settings.memberListSize, merge: {} };
    this.reset();
  }

  /** Everything back to the seed; vote times are seeded relative to `now`. */
  reset(now = Date.now()): void {
    this.tokens.clear();
    this.signInFailures.clear();
    this.addressFailures.clear();
    this.faults = [];
    this.requests = [];
    this.applications = [];
    this.voteLists = new Map();
    for (const account of this.accounts.values())
      this.voteLists.set(account.id, votesFor(account.profile, now));
    this.pictures = seedPictures();
    this.appData = { memberListSize: this.settings.memberListSize, merge: {} };
    this.enquiries = [];
    this.memberRecords = new Map();
    for (const account of this.accounts.values())
      this.memberRecords.set(account.id, memberRecordFor(account));
    this.pushDevices = new Map();
  }

  /** A device belongs to the member who registered it last. */
  recordPushDevice(memberId: string, deviceId: string, token: string): void {
    for (const devices of this.pushDevices.values()) devices.delete(deviceId);
    const devices = this.pushDevices.get(memberId) ?? new Map<string, string>();
    devices.set(deviceId, token);
    this.pushDevices.set(memberId, devices);
  }

  pushTokensOf(memberId: string): string[] {
    return [...(this.pushDevices.get(memberId)?.values() ?? [])];
  }

  logRequest(entry: LoggedRequest): void {
    this.requests.push(maskedRequest(entry));
    if (this.requests.length > LOG_LIMIT) this.requests.splice(0, this.requests.length - LOG_LIMIT);
  }

  recordApplication(entry: Application): void {
    this.applications.push(entry);
    if (this.applications.length > LOG_LIMIT)
      this.applications.splice(0, this.applications.length - LOG_LIMIT);
  }

  recordEnquiry(entry: Enquiry): void {
    this.enquiries.push(entry);
    if (this.enquiries.length > LOG_LIMIT) this.enquiries.splice(0, this.enquiries.length - LOG_LIMIT);
  }

  memberRecordOf(memberId: string): MemberRecord {
    return this.memberRecords.get(memberId) ?? {};
  }

  /** Fields set to null are removed, so a record can lack a field. */
  updateMemberRecord(memberId: string, update: Record<string, unknown>): void {
    const record: Record<string, unknown> = { ...this.memberRecordOf(memberId) };
    for (const [field, value] of Object.entries(update)) {
      if (value === null) delete record[field];
      else record[field] = value;
    }
    this.memberRecords.set(memberId, record);
  }

  voteListOf(memberId: string): unknown {
    return this.voteLists.has(memberId) ? this.voteLists.get(memberId) : [];
  }
}
