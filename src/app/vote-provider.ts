import { shallowRef, type ShallowRef } from 'vue';
import { debugLog } from '@/config/log';
import { voteDumpLine, type Vote } from '@/models/vote';

/**
 * The member's current votes, shared by the home badge, the vote list and the voting screens.
 * Replacing `items` does not notify; `refresh` and `updateVote` do, through `revision`, which the
 * screens read to follow the provider.
 */
export class VoteProvider {
  private list: Vote[] = [];
  readonly revision: ShallowRef<number> = shallowRef(0);

  /** The very list last given, not a copy: its records are shared with the screen that loaded them. */
  get items(): Vote[] {
    return this.list;
  }

  set items(list: Vote[]) {
    this.dump('VoteProvider.items Before');
    this.list = list;
    this.dump('VoteProvider.items After');
  }

  refresh(): void {
    this.dump('VoteProvider.refresh');
    this.notify();
  }

  updateVote(id: number, submitted: boolean): void {
    this.dump('VoteProvider.updateVote Before');
    for (const vote of this.list) if (vote.id === id) vote.submitted = submitted;
    this.dump('VoteProvider.updateVote After');
    this.notify();
  }

  unsubmittedCount(): number {
    return this.list.filter((vote) => !vote.submitted).length;
  }

  private notify(): void {
    this.revision.value++;
  }

  private dump(label: string): void {
    if (!import.meta.env.DEV) return;
    for (const vote of this.list) debugLog(voteDumpLine(label, vote));
  }
}
