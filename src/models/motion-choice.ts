/** A motion's answers, in the order they are offered; the code is what is recorded and sent. */
export enum ChoiceType {
  voteFor = 2,
  voteAgainst = 1,
  voteAbstain = 0,
}

export const motionChoices: readonly ChoiceType[] = [
  ChoiceType.voteFor,
  ChoiceType.voteAgainst,
  ChoiceType.voteAbstain,
];

export const choiceLabel: Readonly<Record<ChoiceType, string>> = {
  [ChoiceType.voteFor]: 'FOR',
  [ChoiceType.voteAgainst]: 'AGAINST',
  [ChoiceType.voteAbstain]: 'ABSTAIN',
};
