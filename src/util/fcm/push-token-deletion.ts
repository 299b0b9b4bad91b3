import { debugLog } from '@/config/log';
import { pushService } from '@/platform/messaging-services';
import { withinLimit } from './push-app';

let deleting: Promise<void> = Promise.resolve();

/**
 * Run at sign-out: the device's push token is deleted at the push service, so that the notices of
 * the member who leaves stop reaching the device at once, and the next sign-in registers a new
 * token. Never fails; a failure is only logged, and the next member's registration still moves the
 * device to them.
 */
export function deletePushToken(): Promise<void> {
  deleting = withinLimit(pushService.deleteToken(), () => {
    throw new Error('no answer in time');
  }).catch((error: unknown) => debugLog('util.deletePushToken: ' + String(error)));
  return deleting;
}

/** Settles once the last deletion has; a token asked for before would be the deleted one. */
export function pushTokenDeleted(): Promise<void> {
  return deleting;
}
