import { shallowRef, type ShallowRef } from 'vue';
import { debugLog } from '@/config/log';
import type { DeviceLock } from '@/platform/device-lock';
import { deviceLock } from '@/platform/services';
import { isSignedIn } from '@/routing/redirect';
import { MemberSetting, readMemberSetting, writeMemberSetting } from '@/storage/member-settings';

export enum LockState {
  /** the app shows its screens */
  open = 'open',
  /** only the logo, "Unlock" and "Sign Out" show */
  locked = 'locked',
  /** locked, with the device's prompt up */
  asking = 'asking',
}

/** Longer than this in the background, and the member must pass the device's lock again. */
export const backgroundLimitMs = 5 * 60 * 1000;

/** The title of the device's prompt. */
export const unlockReason = 'Unlock ORVELA';

export interface AppLockParts {
  lock: DeviceLock;
  /** the signed-in member's switch */
  isOn: () => boolean;
  setOn: (on: boolean) => void;
  hasSession: () => boolean;
  now: () => number;
  /** ends the session as the account page's "Sign Out" does */
  signOut: () => void;
}

/**
 * Keeps the member's screens behind the device's own lock: at a start with a session, and on return
 * after more than `backgroundLimitMs` away. Only a passed prompt opens it; a failed or cancelled one
 * leaves it locked.
 */
export class AppLock {
  readonly state: ShallowRef<LockState> = shallowRef(LockState.open);
  private hiddenAt: number | null = null;

  constructor(private readonly parts: AppLockParts) {}

  get isLocked(): boolean {
    return this.state.value !== LockState.open;
  }

  /** Whether this device can have the lock: the account page shows the switch only then. */
  async isOffered(): Promise<boolean> {
    try {
      return await this.parts.lock.isOffered();
    } catch (error) {
      debugLog('Error: ' + String(error));
      return false;
    }
  }

  /** The app has just started. */
  async start(): Promise<void> {
    // locked at once, before the first screen is drawn
    const locking = this.lockIfDue();
    await this.followPreview(this.parts.hasSession() && this.parts.isOn());
    await locking;
  }

  /** The app went to the background: the time away counts from the first of these. */
  hidden(): void {
    if (this.state.value === LockState.open) this.hiddenAt ??= this.parts.now();
  }

  /** The app is in front again. */
  shown(): Promise<void> {
    const since = this.hiddenAt;
    this.hiddenAt = null;
    if (since === null || this.parts.now() - since <= backgroundLimitMs) return Promise.resolve();
    return this.lockIfDue();
  }

  /** The "Unlock" button, and the first prompt of each locking. */
  async unlock(): Promise<void> {
    if (this.state.value !== LockState.locked) return;
    this.state.value = LockState.asking;
    const passed = await this.confirm();
    // a sign-out while the prompt was up has opened the app already
    if (this.state.value !== LockState.asking) return;
    if (passed) await this.open();
    else this.state.value = LockState.locked;
  }

  /** "Sign Out" on the lock: without a session there is nothing left to keep behind it. */
  async signOut(): Promise<void> {
    this.parts.signOut();
    await this.followPreview(false);
    await this.open();
  }

  /** The account page's switch. Turning it off asks for the device's lock once; false when not passed. */
  async turn(on: boolean): Promise<boolean> {
    if (!on && this.parts.isOn() && !(await this.confirm())) return false;
    this.parts.setOn(on);
    await this.followPreview(on);
    return true;
  }

  private async lockIfDue(): Promise<void> {
    if (this.isLocked || !this.parts.isOn() || !this.parts.hasSession()) return;
    this.state.value = LockState.locked;
    await this.hide(true);
    await this.unlock();
  }

  private async open(): Promise<void> {
    this.state.value = LockState.open;
    this.hiddenAt = null;
    await this.hide(false);
  }

  private async confirm(): Promise<boolean> {
    try {
      return await this.parts.lock.confirm(unlockReason);
    } catch (error) {
      debugLog('Error: ' + String(error));
      return false;
    }
  }

  private async followPreview(hidden: boolean): Promise<void> {
    try {
      await this.parts.lock.hidePreview(hidden);
    } catch (error) {
      debugLog('Error: ' + String(error));
    }
  }

  private async hide(hidden: boolean): Promise<void> {
    try {
      await this.parts.lock.hideContent(hidden);
    } catch (error) {
      debugLog('Error: ' + String(error));
    }
  }
}

/** The app's one lock, made at start-up; `leave` is the account page's sign-out. */
export function createAppLock(leave: () => void): AppLock {
  return new AppLock({
    lock: deviceLock,
    isOn: () => readMemberSetting(MemberSetting.appLock),
    setOn: (on) => writeMemberSetting(MemberSetting.appLock, on),
    hasSession: isSignedIn,
    now: () => Date.now(),
    signOut: leave,
  });
}

/** Tells the lock when the app leaves the front and comes back (Capacitor's pause and resume too). */
export function followAppVisibility(lock: AppLock): void {
  const changed = (): void => {
    if (document.visibilityState === 'hidden') lock.hidden();
    else void lock.shown();
  };
  document.addEventListener('visibilitychange', changed);
  document.addEventListener('pause', () => lock.hidden());
  document.addEventListener('resume', () => void lock.shown());
}
