import { SecureStore, StorageKey } from './secure-store';

/** Switches of the account page that each member sets for themself on this device. */
export enum MemberSetting {
  voteReminders = 'voteReminders',
  appLock = 'appLock',
}

const defaults: Record<MemberSetting, boolean> = {
  [MemberSetting.voteReminders]: true,
  [MemberSetting.appLock]: false,
};

/**
 * The entry of `setting` for member `id`. Kept in the secure store under a name of its own, outside
 * the session's entries, so that it outlives a sign-out and is the member's again at the next sign-in.
 */
export function memberSettingKey(setting: MemberSetting, id: string): string {
  return `${setting}.${id}`;
}

/** The signed-in member's choice, or the default while none is stored (or nobody is signed in). */
export function readMemberSetting(setting: MemberSetting): boolean {
  const id = SecureStore.read(StorageKey.id);
  const stored = id ? SecureStore.read(memberSettingKey(setting, id)) : undefined;
  return stored === undefined ? defaults[setting] : stored === 'on';
}

/** Stores the signed-in member's choice; without a member there is nobody to keep it for. */
export function writeMemberSetting(setting: MemberSetting, on: boolean): void {
  const id = SecureStore.read(StorageKey.id);
  if (id) SecureStore.write(memberSettingKey(setting, id), on ? 'on' : 'off');
}
