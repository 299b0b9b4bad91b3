// Drives the reference server's test-only control API.
import type { DeviceStatus } from '../../../server/push/stand-in';
import type { Application, Enquiry, Fault as ServerFault, LoggedRequest } from '../../../server/state';
import { CONTROL_HEADER } from '../../../server/control';

export type { DeviceStatus, LoggedRequest };

/** A push notice as the control API sends it; `notification` or `android` false leaves that part out. */
export interface PushNotice {
  memberId: string;
  title?: string;
  body?: string;
  data?: Record<string, string>;
  notification?: boolean;
  android?: boolean;
}

/** A fault as the control API takes it: `times` instead of the server's running count. */
export type Fault = Omit<ServerFault, 'remaining'> & { times?: number };

export class Control {
  constructor(readonly baseUrl: string) {}

  /** Every call carries the control header; all but GET a JSON body, `{}` when it has nothing to say. */
  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const withBody = method !== 'GET';
    const response = await fetch(this.baseUrl + '/__control/' + path, {
      method,
      headers: { [CONTROL_HEADER]: '1', ...(withBody ? { 'content-type': 'application/json' } : {}) },
      body: withBody ? JSON.stringify(body ?? {}) : undefined,
    });
    if (!response.ok)
      throw new Error(`control ${method} ${path}: ${response.status} ${await response.text()}`);
    const text = await response.text();
    return text ? JSON.parse(text) : undefined;
  }

  reset = () => this.call('POST', 'reset');
  fault = (fault: Fault) => this.call('POST', 'fault', fault);
  clearFaults = () => this.call('DELETE', 'fault');
  expireTokens = (memberId?: string) => this.call('POST', 'expire-tokens', memberId ? { memberId } : {});
  requests = async () => (await this.call('GET', 'requests')) as LoggedRequest[];
  clearRequests = () => this.call('DELETE', 'requests');
  setVotes = (memberId: string, voteList: unknown[]) => this.call('POST', 'votes', { memberId, voteList });
  appData = (settings: { consentId?: unknown; memberListSize?: number; merge?: Record<string, unknown> }) =>
    this.call('POST', 'app-data', settings);
  applications = async () => (await this.call('GET', 'applications')) as Application[];
  /** A generated candidate picture under `id`; with `bytes`, a photo-sized one of at least that size. */
  setPicture = (id: string, bytes?: number) =>
    this.call('POST', 'pictures', bytes === undefined ? { id } : { id, bytes });
  enquiries = async () => (await this.call('GET', 'enquiries')) as Enquiry[];
  /** Replaces fields of a member's stored record; null removes one. */
  memberData = (memberId: string, record: Record<string, unknown>) =>
    this.call('POST', 'member-data', { memberId, record });
  /** Sends the notice to the member's registered devices; resolves with how many there were. */
  pushNotice = async (notice: PushNotice) =>
    ((await this.call('POST', 'push-notice', notice)) as { sent: number }).sent;
  /** The push stand-in gives the device a new token; resolves with it. */
  rotatePushToken = async (token: string) =>
    ((await this.call('POST', 'push-rotate', { token })) as { token: string }).token;
  pushDevices = async () => (await this.call('GET', 'push-devices')) as DeviceStatus[];

  /** The logged requests to one endpoint path. */
  async requestsTo(path: string, method?: string): Promise<LoggedRequest[]> {
    return (await this.requests()).filter((r) => r.path === path && (!method || r.method === method));
  }
}
