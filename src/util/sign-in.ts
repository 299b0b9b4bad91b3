import { SecureStore, StorageKey } from '@/storage/secure-store';
import { appVersion } from '@/config/app-version';
import { callPublic } from '@/api/call';
import { endpoints } from '@/api/endpoints';
import { readMember } from '@/models/shape';
import { claimCacheAtSignIn } from './cache-owner';

const signIn = endpoints.signIn;

const routine = 'login_view.requestToken';

/** True when the server accepted the ID and password; the member's fields are then stored. */
export async function requestToken(id: string, password: string): Promise<boolean> {
  const envelope = await callPublic(signIn, [
    ['usrId', id],
    ['password', password],
  ]);
  if (envelope.status !== 'success') return false;
  // Taken in turn: a member that does not fit fails after the ones before it are stored.
  const take = (key: keyof typeof signIn.reply.entries) => readMember(signIn.reply, envelope, key, routine);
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
