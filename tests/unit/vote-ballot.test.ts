import { describe, expect, it } from 'vitest';
import { electionForm, motionForm, unansweredMessage } from '@/util/ballot-form';
import { electionDeclaration, motionDeclaration } from '@/models/ballot-declaration';
import { parseVote } from '@/models/vote';

const answers = (...entries: [number, number][]) => new Map(entries);

describe('ballot forms', () => {
  it.each([
    [
      'answers FOR, ABSTAIN, AGAINST on motions 1-3 of vote 17',
      motionForm('confirm', 17, answers([1, 2], [2, 0], [3, 1])),
      [
        ['action', 'confirm'],
        ['id', '17'],
        ['1', '2'],
        ['2', '0'],
        ['3', '1'],
      ],
    ],
    [
      'the revocation of two motions',
      motionForm('reset', 9, answers([1, -1], [2, -1])),
      [
        ['action', 'reset'],
        ['id', '9'],
        ['1', '-1'],
        ['2', '-1'],
      ],
    ],
    [
      'motions in the order they entered the answers, not by number',
      motionForm('confirm', 4, answers([2, 1], [1, 0])),
      [
        ['action', 'confirm'],
        ['id', '4'],
        ['2', '1'],
        ['1', '0'],
      ],
    ],
    [
      'ticks 2 and 4 of five candidates in election 31',
      electionForm(31, answers([1, 0], [2, 1], [3, 0], [4, 1], [5, 0])),
      [
        ['action', 'confirm'],
        ['id', '31'],
        ['cb_2', '1'],
        ['cb_4', '1'],
      ],
    ],
    [
      'no tick',
      electionForm(31, answers([1, 0], [2, 0])),
      [
        ['action', 'confirm'],
        ['id', '31'],
      ],
    ],
  ])('%s', (_label, form, expected) => {
    expect(form).toEqual(expected);
  });

  it.each([
    [answers([1, 2], [2, -1], [3, -1]), 'Please choose an option for Motion 2, 3'],
    [answers([1, -1], [2, 0], [3, 1], [4, -1]), 'Please choose an option for Motion 1, 4'],
    [answers([1, 2], [2, 0]), ''],
    // A motion with an answer on record but offered no answers stays unanswered.
    [answers([1, -1]), 'Please choose an option for Motion 1'],
  ])('the check of %j says %j', (given, message) => {
    expect(unansweredMessage(given)).toBe(message);
  });
});

describe('declarations', () => {
  const member = { name: 'Zoë <Chan> & "Co"', id: "1001'" };
  const vote = (fields: Record<string, unknown>) =>
    parseVote({
      id: 3,
      name: 'AGM <2024>',
      end: 0,
      nbText: '<p><b>N.B.</b> note</p>',
      minVote: 1,
      maxVote: 3,
      choiceList: [],
      ...fields,
    });
  const escapedOpen =
    '<p>I <u>Zoë &lt;Chan&gt; &amp; &quot;Co&quot;</u> ( Membership No. <u>1001&#39;</u> ) being a Member of the ORVELA wish to register my vote for the <u>AGM &lt;2024&gt;</u> to be held on <u>N/A</u> and at any adjournment thereof. I wish to vote as follows:</p>';
  const squeeze = (html: string) => html.replace(/\n\s*/g, '');

  it.each([
    ['an open motion ballot', motionDeclaration(vote({}), member), escapedOpen + '<p><b>N.B.</b> note</p>'],
    [
      'an open election, with the number of candidates in green',
      electionDeclaration(vote({}), member),
      escapedOpen + "<p style='color: green;'>**Please select 1-3 candidates(s)</p><p><b>N.B.</b> note</p>",
    ],
    [
      'a submitted motion ballot without a submission date',
      motionDeclaration(vote({ submitted: true }), member),
      '<p>You have submitted the following votes on <u>N/A</u> and this voting will end on <u>N/A</u>.</p><p><b>N.B.</b> note</p>',
    ],
    [
      'a submitted election, without a closing tag after the full stop',
      electionDeclaration(vote({ submitted: true }), member),
      '<p>You have submitted the following votes on <u>N/A</u> and this voting will end on <u>N/A</u>.<p><b>N.B.</b> note</p>',
    ],
  ])('%s', (_label, html, expected) => {
    expect(squeeze(html)).toBe(expected);
  });
});
