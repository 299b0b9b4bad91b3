import { SecureStore, StorageKey } from '@/storage/secure-store';
import { appVersion } from '@/config/app-version';
import { officeEmail } from '@/config/settings';
import { mailtoAddress } from '@/util/mailto';
import { apiPost } from '@/api/request';
import { decodeReply, type ApiEnvelope } from '@/api/reply';

/** A reply member that must be a text; absent (or null) counts as "". */
function textMember(envelope: ApiEnvelope, name: string): string {
  const value = envelope[name];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`login_view.requestToken: "${name}" is not a text`);
  return value;
}

/** True when the server accepted the ID and password; the member's fields are then stored. */
export async function requestToken(id: string, password: string): Promise<boolean> {
  const reply = await apiPost(
    '/public/apps/token',
    [
      ['usrId', id],
      ['password', password],
    ],
    false,
  );
  const envelope = decodeReply(reply);
  if (envelope.status !== 'success') return false;
  SecureStore.write(StorageKey.id, textMember(envelope, 'id'));
  SecureStore.write(StorageKey.name, textMember(envelope, 'name'));
  SecureStore.write(StorageKey.passwordDate, new Date().toISOString());
  SecureStore.write(StorageKey.email, textMember(envelope, 'email'));
  SecureStore.write(StorageKey.ctryCode, textMember(envelope, 'ctryCode'));
  SecureStore.write(StorageKey.phone, textMember(envelope, 'phone'));
  SecureStore.write(StorageKey.rankCode, textMember(envelope, 'rankCode'));
  SecureStore.write(StorageKey.token, textMember(envelope, 'token'));
  SecureStore.write(StorageKey.version, appVersion);
  return true;
}

/** The prepared mail asking the office for a new password; the member fills in the placeholders. */
export function passwordResetAddress(): string {
  return mailtoAddress(officeEmail, [
    ['subject', 'Request for Password Reset'],
    [
      'body',
      'Dear ORVELA Office,\n\nMy name is <Name> and my ORV ID is <ORV ID>.\n\nPlease reset my password.',
    ],
  ]);
}
