import { signOut } from '@/api/session';

/**
 * The member's "Sign Out", on the account page and on the lock alike: the device's push token is
 * deleted too, so that the notices of the member who leaves stop reaching the device. The deletion's
 * code is loaded at this first use, not at start-up.
 */
export function signOutOfDevice(): void {
  void import('./fcm/push-token-deletion').then(({ deletePushToken }) => deletePushToken());
  signOut();
}
