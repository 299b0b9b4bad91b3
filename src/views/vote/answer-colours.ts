import { ChoiceType } from '@/models/motion-choice';

/** The colour each motion answer is shown in. */
export const answerColour: Readonly<Record<ChoiceType, string>> = {
  [ChoiceType.voteFor]: '#009688',
  [ChoiceType.voteAgainst]: '#FF689C',
  [ChoiceType.voteAbstain]: 'var(--md-sys-color-secondary)',
};
