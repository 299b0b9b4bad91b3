import type { ScreenContext } from '@/api/screen-liveness';
import { closeWith, OutcomeKind, refused, silent, type Outcome } from '@/ui/action-outcome';
import { connectionFailedText, temporaryIssueText } from '@/ui/texts';
import { StorageKey } from '@/storage/secure-store';
import type { Vote } from '@/models/vote';
import type { Member } from '@/models/ballot-declaration';
import { followBallot } from '@/util/vote-reminders';
import { useVotes } from './providers';
import { useScreenAction } from './screen-action';
import { useScreenLoad } from './screen-load';
import { useStoredValue } from './stored-value';

export interface BallotSending {
  /** Diagnostic name of the flow. */
  name: string;
  /** Sends the form for the screen and yields the reply's status word. */
  request: (screen: ScreenContext) => Promise<string>;
  /** What `updateVote` records on "ok". */
  submitted: boolean;
  /** The 2-second bar on "ok", after which the screen closes. */
  thanks: string;
  /** The bar for a word other than "ok" and "token_expired". */
  refusal?: (status: string) => string;
}

/**
 * What the motion and election ballots share: the load of the vote (again on a pull), the member's
 * declaration, and the sending of a confirmed ballot with its replies.
 */
export function useBallot(
  id: number,
  getData: (id: number, screen: ScreenContext) => Promise<Vote>,
  declare: (vote: Vote, member: Member) => string,
) {
  const votes = useVotes();
  const memberName = useStoredValue(StorageKey.name);
  const memberId = useStoredValue(StorageKey.id);
  const { state, start } = useScreenLoad<Vote>();
  const { screen, run } = useScreenAction();

  const reload = (): void => start((screen) => getData(id, screen));
  reload();

  const declaration = (vote: Vote): string =>
    declare(vote, { name: memberName.value ?? '', id: memberId.value ?? '' });

  function outcome(vote: Vote, sending: BallotSending, status: string): Outcome {
    if (status === 'token_expired') return silent;
    if (status !== 'ok') return refused(sending.refusal?.(status) ?? temporaryIssueText);
    return {
      kind: OutcomeKind.accepted,
      onAccepted: () => {
        votes.updateVote(vote.id, sending.submitted);
        void followBallot({ ...vote, submitted: sending.submitted });
      },
      thanks: { text: sending.thanks, ms: 2000 },
      leave: closeWith(),
    };
  }

  async function send(vote: Vote, sending: BallotSending): Promise<void> {
    if (!screen.isShown()) return;
    await run({
      name: sending.name,
      request: sending.request,
      failureText: connectionFailedText,
      outcome: (status) => outcome(vote, sending, status),
    });
  }

  return { state, reload, declaration, send };
}
