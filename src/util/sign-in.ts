import { SecureStore, StorageKey } from '@/storage/secure-store';
import { appVersion } from '@/config/app-version';
import { apiPost } from '@/api/request';
import { decodeReply } from '@/api/reply';
import { orDefault, readMember, record, text } from '@/models/shape';
import { claimCacheAtSignIn } from './cache-owner';

// Each must be a text or absent (null counts as absent), which is stored as "".
const member = orDefault(text, '');
const signInReply = record({
  id: member,
  name: member,
  email: member,
  ctryCode: member,
  phone: member,
  rankCode: member,
  token: member,
});

const routine = 'login_view.requestToken';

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
  // Taken in turn: a member that does not fit fails after the ones before it are stored.
  const take = (key: keyof typeof signInReply.entries) => readMember(signInReply, envelope, key, routine);
  const memberId = take('id');
  // Another member's cached lists are deleted before this member's first screen can read them.
  claimCacheAtSignIn(memberId === '' ? id : memberId);
  SecureStore.write(StorageKey.id, memberId);
  SecureStore.write(StorageKey.name, take('name'));
  SecureStore.write(StorageKey.passwordDate, new Date().toISOString());
  SecureStore.write(StorageKey.email, take('email'));
  SecureStore.write(StorageKey.ctryCode, take('ctryCode'));
  SecureStore.write(StorageKey.phone, take('phone'));
  SecureStore.write(StorageKey.rankCode, take('rankCode'));
  SecureStore.write(StorageKey.token, take('token'));
  SecureStore.write(StorageKey.version, appVersion);
  return true;
}
