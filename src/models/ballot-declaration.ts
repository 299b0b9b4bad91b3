// The member's declaration at the top of a ballot. The member's name and id and the vote's name are
// text, escaped so that they show as written; the rest, `nbText` included, is the association's HTML.
import type { Vote } from './vote';
import { formatLongDate } from './vote-dates';

const entities: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => entities[c]);
}

export interface Member {
  name: string;
  id: string;
}

// A line break and indentation, which the HTML view ignores.
const lb = '\n        ';

function openDeclaration(vote: Vote, member: Member): string {
  return (
    '<p>I <u>' +
    escapeHtml(member.name) +
    '</u> ( Membership No. <u>' +
    escapeHtml(member.id) +
    '</u> ) being a Member of the ORVELA wish to register my vote for the <u>' +
    escapeHtml(vote.name) +
    '</u> to be held on <u>' +
    formatLongDate(vote.end) +
    '</u> and at any adjournment thereof. I wish to vote as follows:</p>'
  );
}

function submittedDeclaration(vote: Vote): string {
  return (
    '<p>You have submitted the following votes on <u>' +
    formatLongDate(vote.submittedDate) +
    '</u> and this voting will end on <u>' +
    formatLongDate(vote.end) +
    '</u>.'
  );
}

export function motionDeclaration(vote: Vote, member: Member): string {
  const head = vote.submitted ? submittedDeclaration(vote) + '</p>' : openDeclaration(vote, member);
  return head + lb + vote.nbText + lb;
}

/** The election's submitted form has no closing paragraph tag after its full stop. */
export function electionDeclaration(vote: Vote, member: Member): string {
  const head = vote.submitted
    ? submittedDeclaration(vote)
    : openDeclaration(vote, member) +
      "<p style='color: green;'>**Please select " +
      vote.minVote +
      '-' +
      vote.maxVote +
      ' candidates(s)</p>';
  return head + lb + vote.nbText + lb;
}
