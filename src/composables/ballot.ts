import { connectionFailedText, temporaryIssueText } from '@/ui/texts';
import { showErrorSnack, showMessageBar } from '@/ui/feedback';
import { closePage } from '@/routing/navigation';
import { StorageKey } from '@/storage/secure-store';
import type { Vote } from '@/models/vote';
import type { Member } from '@/models/ballot-declaration';
import { followBallot } from '@/util/vote-reminders';
import { useVotes } from './holders';
import { useScreenAction } from './screen-action';
import { useScreenLoad } from './screen-load';
import { useStoredValue } from './stored-value';

export interface BallotSending {
  /** Diagnostic name of the flow. */
  name: string;
  /** Sends the form and yields the reply's status word; `isShown` is the screen's. */
  request: (isShown: () => boolean) => Promise<string>;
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
  getData: (id: number, isShown: () => boolean) => Promise<Vote>,
  declare: (vote: Vote, member: Member) => string,
) {
  const votes = useVotes();
  const memberName = useStoredValue(StorageKey.name);
  const memberId = useStoredValue(StorageKey.id);
  const { state, start } = useScreenLoad<Vote>();
  const { isShown, run } = useScreenAction();

  const reload = (): void => start((isShown) => getData(id, isShown));
  reload();

  const declaration = (vote: Vote): string =>
    declare(vote, { name: memberName.value ?? '', id: memberId.value ?? '' });

  async function send(vote: Vote, sending: BallotSending): Promise<void> {
    if (!isShown()) return;
    await run({
      name: sending.name,
      request: sending.request,
      failureText: connectionFailedText,
      report: async (status) => {
        if (status === 'ok') {
          votes.updateVote(vote.id, sending.submitted);
          void followBallot({ ...vote, submitted: sending.submitted });
          await showMessageBar(sending.thanks, 2000);
          if (isShown()) closePage();
        } else if (status !== 'token_expired') {
          void showErrorSnack(sending.refusal?.(status) ?? temporaryIssueText);
        }
      },
    });
  }

  return { state, reload, declaration, send };
}
