import { debugLog } from '@/config/log';
import { VoteType, type Vote } from '@/models/vote';
import type { PendingNotification, ScheduledNotification } from '@/platform/local-notifications';
import { localNotifications } from '@/platform/messaging-services';
import { locations } from '@/routing/locations';
import { go } from '@/routing/navigation';
import { navigatorKey } from '@/routing/navigator';
import { MemberSetting, readMemberSetting } from '@/storage/member-settings';
import { SecureStore, StorageKey } from '@/storage/secure-store';

const hourMs = 60 * 60 * 1000;

/** The app's one notification channel, which the notification set-up creates (`pushChannel`). */
export const reminderChannelId = 'high_importance_channel';

/** How long before a vote closes each reminder comes, with its text. */
export const reminderLeads: readonly { beforeMs: number; text: string }[] = [
  { beforeMs: 24 * hourMs, text: 'Voting closes in 24 hours' },
  { beforeMs: hourMs, text: 'Voting closes in 1 hour' },
];

/** What a reminder carries to its tap, and what tells it apart from the app's other notices. */
interface ReminderPayload {
  reminder: 'vote';
  /** the member it was scheduled for */
  member: string;
  voteId: number;
  voteTypeId: number;
}

/** The ballot a reminder opens; a vote of another kind has none and gets no reminder. */
export function ballotLocation(voteId: number, voteTypeId: number): string | null {
  if (voteTypeId === VoteType.election) return locations.election(voteId);
  if (voteTypeId === VoteType.motion) return locations.vote(voteId);
  return null;
}

/** One id per vote and lead, stable across loads, so that scheduling again replaces, never doubles. */
export function reminderId(voteId: number, lead: number): number {
  // a 32-bit hash (FNV-1a) of both: vote ids are 64-bit, notification ids 32
  let hash = 0x811c9dc5;
  for (const char of `vote-reminder:${voteId}:${lead}`)
    hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193);
  return hash | 0;
}

/** The reminders the member should have for `votes` at `now`: only open ballots, only times ahead. */
export function plannedReminders(
  votes: readonly Vote[],
  member: string,
  now: number,
): ScheduledNotification[] {
  const planned: ScheduledNotification[] = [];
  for (const vote of votes) {
    if (vote.submitted || ballotLocation(vote.id, vote.voteTypeId) === null) continue;
    const closes = vote.end.getTime();
    reminderLeads.forEach(({ beforeMs, text }, lead) => {
      const at = closes - beforeMs;
      if (!(at > now)) return;
      const payload: ReminderPayload = {
        reminder: 'vote',
        member,
        voteId: vote.id,
        voteTypeId: vote.voteTypeId,
      };
      planned.push({
        id: reminderId(vote.id, lead),
        title: vote.name,
        body: text,
        smallIcon: 'ic_stat_orvela',
        channelId: reminderChannelId,
        autoCancel: true,
        payload: JSON.stringify(payload),
        at,
        until: closes,
      });
    });
  }
  return planned;
}

/** The reminder a payload describes, or null for the app's other notices. */
export function readReminder(payload: string): ReminderPayload | null {
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { reminder, member, voteId, voteTypeId } = value as Record<string, unknown>;
  if (reminder !== 'vote' || typeof member !== 'string') return null;
  if (!Number.isSafeInteger(voteId) || !Number.isSafeInteger(voteTypeId)) return null;
  return { reminder, member, voteId: voteId as number, voteTypeId: voteTypeId as number };
}

/** The vote each pending reminder is for, with the member it was scheduled for. */
function pendingReminders(pending: readonly PendingNotification[]) {
  return pending.flatMap(({ id, payload }) => {
    const reminder = readReminder(payload);
    return reminder ? [{ id, ...reminder }] : [];
  });
}

export interface ReminderChanges {
  cancel: number[];
  schedule: ScheduledNotification[];
}

/**
 * From what is pending to what is wanted. `votes` are the votes whose reminders are decided here
 * (the whole list, or one ballot just sent); `whole` says that no other vote keeps a reminder.
 * Reminders of another member, or of anyone while nobody is signed in or the switch is off, go.
 */
export function reminderChanges(
  pending: readonly PendingNotification[],
  votes: readonly Vote[],
  {
    member,
    enabled,
    whole,
    now,
  }: { member: string | undefined; enabled: boolean; whole: boolean; now: number },
): ReminderChanges {
  const wanted = member && enabled ? plannedReminders(votes, member, now) : [];
  const decided = new Set(votes.map((vote) => vote.id));
  const wantedIds = new Set(wanted.map((reminder) => reminder.id));
  const cancel = pendingReminders(pending)
    .filter(
      (reminder) =>
        !member ||
        !enabled ||
        reminder.member !== member ||
        ((whole || decided.has(reminder.voteId)) && !wantedIds.has(reminder.id)),
    )
    .map((reminder) => reminder.id);
  return { cancel, schedule: wanted };
}

/** The member the app holds, read when the changes are worked out: a sign-out meanwhile counts. */
const currentMember = (): string | undefined => SecureStore.read(StorageKey.id) || undefined;

// One change after another, so that a late load cannot undo a later sign-out.
let queue: Promise<void> = Promise.resolve();

function apply(votes: readonly Vote[], whole: boolean): Promise<void> {
  listenForReminderTaps();
  const run = queue.then(async () => {
    const pending = await localNotifications.pending();
    const changes = reminderChanges(pending, votes, {
      member: currentMember(),
      enabled: readMemberSetting(MemberSetting.voteReminders),
      whole,
      now: Date.now(),
    });
    await localNotifications.cancel(changes.cancel);
    if (changes.schedule.length === 0) return;
    // the permission and the channel first, which the push set-up may not have reached
    await (await import('./fcm/notifications')).setupLocalNotifications().catch((error: unknown) => {
      debugLog('Error: ' + String(error));
    });
    await localNotifications.schedule(changes.schedule);
  });
  queue = run.catch((error: unknown) => debugLog('Error: ' + String(error)));
  return queue;
}

/** The vote list as loaded: each open ballot gets its reminders, and votes no longer listed lose theirs. */
export function followVoteList(votes: readonly Vote[]): Promise<void> {
  return apply(votes, true);
}

/** A ballot just submitted loses its reminders; one revoked gets them again. */
export function followBallot(vote: Vote): Promise<void> {
  return apply([vote], false);
}

/**
 * Drops every reminder that is not the signed-in member's: all of them after a sign-out, those of the
 * member before when another signs in. A session that merely ended keeps the member's.
 */
export function followMember(): Promise<void> {
  return apply([], false);
}

/** The switch turned off: every reminder goes. On: the votes known now get theirs. */
export function followSwitch(votes: readonly Vote[]): Promise<void> {
  return apply(votes, true);
}

/** A tapped reminder opens its ballot, through sign-in when the session has ended. */
export function openReminder(payload: string): void {
  const reminder = readReminder(payload);
  if (!reminder) return;
  const location = ballotLocation(reminder.voteId, reminder.voteTypeId);
  if (location && navigatorKey.isMounted) go(location);
}

let listening: (() => void) | undefined;

/** Hears taps on reminders for the rest of the run; on the phone, also the tap that started the app. */
export function listenForReminderTaps(): void {
  listening ??= localNotifications.onTap(openReminder);
}
