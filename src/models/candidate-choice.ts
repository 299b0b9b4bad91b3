/** A candidate's mark on an election ballot; the labels are never shown. */
export enum ChoiceType {
  voteYes = 1,
  voteNo = 0,
}

export const choiceLabel: Readonly<Record<ChoiceType, string>> = {
  [ChoiceType.voteYes]: 'YES',
  [ChoiceType.voteNo]: 'NO',
};

/** Only the code 1 on record means the member ticked the candidate. */
export const isTicked = (choiceSubmitted: number): boolean => choiceSubmitted === ChoiceType.voteYes;
