// The forms of the two ballots and the motion ballot's check, built from the answers in the order
// their items entered them.
import { debugLog } from '@/config/log';
import type { FormFields } from '@/api/form';
import { ChoiceType as CandidateMark } from '@/models/candidate-choice';

/** Motion number (1-based) to answer code; -1 while unanswered. */
export type MotionAnswers = ReadonlyMap<number, number>;
/** Candidate number (1-based) to mark code. */
export type CandidateAnswers = ReadonlyMap<number, number>;

export const noAnswer = -1;

export type MotionAction = 'confirm' | 'reset';

/** "action", "id", then one field per motion: its number and its code (-1 where unanswered). */
export function motionForm(action: MotionAction, id: number, answers: MotionAnswers): FormFields {
  return [
    ['action', action],
    ['id', String(id)],
    ...[...answers].map(([n, code]) => [String(n), String(code)] as const),
  ];
}

/** "action", "id", then "cb_" + number = "1" for ticked candidates only; the server counts them. */
export function electionForm(id: number, answers: CandidateAnswers): FormFields {
  const fields: (readonly [string, string])[] = [
    ['action', 'confirm'],
    ['id', String(id)],
  ];
  for (const [n, code] of answers) {
    if (code === CandidateMark.voteYes) {
      fields.push(['cb_' + n, '1']);
      debugLog(`+ ${n}:${code}`);
    } else {
      debugLog(`- ${n}:${code}`);
    }
  }
  for (const [name, value] of fields) debugLog(`${name}:${value}`);
  return fields;
}

/** The validation message for unanswered motions, or "" when every motion has an answer. */
export function unansweredMessage(answers: MotionAnswers): string {
  const missing = [...answers].filter(([, code]) => code === noAnswer).map(([n]) => n);
  return missing.length === 0 ? '' : 'Please choose an option for Motion ' + missing.join(', ');
}
