// Vote lists per member, in the shape the app parses, relative to the moment of seeding: every vote closes in
// the future. The demo member has a submitted motion vote, an open motion vote, an open election and a
// submitted consultation of a third kind, which the app lists but does not open; the first further member
// one open motion vote; the second none. Candidates' pictures are seeded under their image ids.
import type { SeedProfile } from './accounts';
import { portrait, type Picture } from './pictures';

export interface SeedChoice {
  id: number;
  name: string;
  desc: string;
  /**
   * Image id as text for a candidate, empty for a motion. A filled one has to match a key of
   * `seedPictures`.
   */
  img: string;
  attachment: string;
  /**
   * Starts at -1 in the open motion votes but at 0 in the open election, and the submitted motion
   * vote holds 2, 1 and 0. Read it together with the vote's kind and `submitted`.
   */
  choiceSubmitted: number;
}

export interface SeedVote {
  id: number;
  name: string;
  start: number;
  end: number;
  nbText: string;
  /**
   * The election sets 1 and 2 as its bounds; the other kinds carry 0 in both fields.
   */
  minVote: number;
  maxVote: number;
  /**
   * 1 is the election, 2 a motion vote, 3 the consultation.
   */
  voteTypeId: number;
  submitted: boolean;
  /**
   * 0 goes with `submitted` false; a submitted vote has a time between its start and the seeding
   * moment.
   */
  submittedDate: number;
  choiceList: SeedChoice[];
}

export type VoteProfile = SeedProfile;

const HOUR = 3_600_000;
/**
 * A fixed 24 hours, not a calendar day, so across a clock change the local time of day can shift.
 */
const DAY = 24 * HOUR;

/** Whole minutes, so that dates shown with minutes do not drift between reloads of one run. */
function at(now: number, offset: number): number {
  // Rounds down the sum, not `now` alone: 150,500 ms becomes 120,000. The result can be almost a
  // minute early, which still leaves each `end` in the future, as the nearest is three days off.
  return Math.floor((now + offset) / 60_000) * 60_000;
}

/**
 * Shared by the three motion votes. The election needs its own note, because its ballot can't be
 * changed once submitted, while this text allows revoking.
 */
const MOTION_NB =
  '<p><strong>N.B.</strong> Your ballot is secret. You may revoke a submitted ballot and vote again until the vote closes. Questions: <a href="mailto:office@orvela.example">office@orvela.example</a>.</p>';

/** Calendar year of the seeding moment, so that names stay plausible whatever the date. */
const yearOf = (now: number) => new Date(now).getFullYear();

/**
 * Open for 12 more days with nothing cast: each choice stands at -1 and submittedDate at 0.
 */
export function egmMotionVote(now: number): SeedVote {
  return {
    id: 12,
    name: `Extraordinary General Meeting ${yearOf(now)} – Motions`,
    start: at(now, -2 * DAY),
    end: at(now, 12 * DAY),
    nbText: MOTION_NB,
    minVote: 0,
    maxVote: 0,
    voteTypeId: 2,
    submitted: false,
    submittedDate: 0,
    choiceList: [
      {
        id: 121,
        name: 'Motion 1: Revised constitution',
        desc: '<p>That the Association adopts the revised constitution as circulated with the notice of meeting, replacing the constitution of 2009 in its entirety.</p>',
        img: '',
        attachment: 'https://www.example.org/orvela/egm-2024/constitution.pdf',
        choiceSubmitted: -1,
      },
      {
        id: 122,
        name: 'Motion 2: Subscription rate',
        desc: '<p>That the monthly subscription remains at HKD&nbsp;350.00 for the coming fiscal year.</p>',
        img: '',
        attachment: '',
        choiceSubmitted: -1,
      },
      {
        id: 123,
        name: 'Motion 3: Appointment of auditor 核數師',
        desc: '<p>That the Executive Committee be authorised to appoint an independent auditor for the accounts of the coming fiscal year and to agree the auditor&rsquo;s fees.</p><ul><li>Three quotations have been obtained.</li><li>The recommended firm is listed in the meeting papers.</li></ul>',
        img: '',
        attachment: '',
        choiceSubmitted: -1,
      },
    ],
  };
}

/**
 * Open election that closes 222 hours after `now` (9 days and 6 hours). Its name spans two years:
 * seeded in 2024, it reads 2024–2026.
 */
export function committeeElection(now: number): SeedVote {
  // `n` ties a candidate to a picture: 3 gives choice id 153 and image id '8103', the key under
  // which `seedPictures` puts portrait 3. A fifth candidate needs its number in that function's
  // list too.
  const candidate = (n: number, name: string, fleet: string, text: string): SeedChoice => ({
    id: 150 + n,
    name,
    desc: `<p><strong>${fleet}</strong></p><p>${text}</p>`,
    img: String(8100 + n),
    attachment: '',
    choiceSubmitted: 0,
  });
  return {
    id: 15,
    name: `Election of the Executive Committee ${yearOf(now)}–${yearOf(now) + 2} – 執行委員會選舉`,
    start: at(now, -1 * DAY),
    end: at(now, 9 * DAY + 6 * HOUR),
    nbText:
      '<p><strong>N.B.</strong> Tick at least one and at most two candidates. An election ballot cannot be changed once submitted.</p>',
    minVote: 1,
    maxVote: 2,
    voteTypeId: 1,
    submitted: false,
    submittedDate: 0,
    choiceList: [
      candidate(
        1,
        'Captain Ho Wing Yan 何詠欣',
        'B777 Captain, 18 years',
        'I will press for fair rostering, protected rest and a transparent bidding system. As fleet representative I led the standby reform trial.',
      ),
      candidate(
        2,
        'First Officer Marcus Hamlin',
        'A350 First Officer, 7 years',
        'Pay restoration and a career path for first officers are my priorities. I have served two terms on the negotiating team.',
      ),
      candidate(
        3,
        'Second Officer Léa Fontaine',
        'A350 Second Officer, 3 years',
        'Younger members need a stronger voice on training, housing and contract terms. I want regular open meetings with the committee.',
      ),
      candidate(
        4,
        'Captain Rajesh Mehta',
        'A330 Captain, 22 years',
        'Experience in legal cases and fatigue management. I will make sure the association enforces the new flight time limitations.',
      ),
    ],
  };
}

/**
 * Motion vote already cast, 51 hours before `now` and after the start six days back. It closes
 * only in three days, so by its note the ballot can still be revoked.
 */
export function agmSubmittedVote(now: number): SeedVote {
  return {
    id: 9,
    name: `Annual General Meeting ${yearOf(now)} – Accounts and budget`,
    start: at(now, -6 * DAY),
    end: at(now, 3 * DAY),
    nbText: MOTION_NB,
    minVote: 0,
    maxVote: 0,
    voteTypeId: 2,
    submitted: true,
    submittedDate: at(now, -2 * DAY - 3 * HOUR),
    choiceList: [
      {
        id: 91,
        name: 'Motion 1: Accounts',
        desc: '<p>That the audited accounts for the last fiscal year, ended 31 March, be received and adopted.</p>',
        img: '',
        attachment: 'https://www.example.org/orvela/agm-2024/accounts.pdf',
        choiceSubmitted: 2,
      },
      {
        id: 92,
        name: 'Motion 2: Budget',
        desc: '<p>That the budget for the current fiscal year, with a legal fund of HKD&nbsp;1,800,000, be approved.</p>',
        img: '',
        attachment: '',
        choiceSubmitted: 1,
      },
      {
        id: 93,
        name: 'Motion 3: Honoraria',
        desc: '<p>That the honoraria of the officers remain unchanged.</p>',
        img: '',
        attachment: '',
        choiceSubmitted: 0,
      },
    ],
  };
}

/**
 * The name holds no year, so unlike the meeting votes it reads the same whenever it is seeded.
 */
export function fleetMotionVote(now: number): SeedVote {
  return {
    id: 21,
    name: 'B777 fleet committee – Standby pattern',
    start: at(now, -1 * DAY),
    end: at(now, 5 * DAY),
    nbText: MOTION_NB,
    minVote: 0,
    maxVote: 0,
    voteTypeId: 2,
    submitted: false,
    submittedDate: 0,
    choiceList: [
      {
        id: 211,
        name: 'Motion 1: Keep the trial pattern',
        desc: '<p>That the fleet committee supports making the trial standby pattern permanent.</p>',
        img: '',
        attachment: '',
        choiceSubmitted: -1,
      },
      {
        id: 212,
        name: 'Motion 2: Home standby credit',
        desc: '<p>That home standby be credited at 33% instead of 25% for cumulative duty limits.</p>',
        img: '',
        attachment: '',
        choiceSubmitted: -1,
      },
    ],
  };
}

/** A kind of vote the app does not know (neither election nor motion vote). */
export function rosterConsultation(now: number): SeedVote {
  // The choice list is empty although the vote counts as submitted, so code that reads a vote's
  // first choice must allow for none.
  return {
    id: 30,
    name: 'Roster preferences consultation',
    start: at(now, -10 * DAY),
    end: at(now, 20 * DAY),
    nbText: '<p>The results will be published in the Latest Comms.</p>',
    minVote: 0,
    maxVote: 0,
    voteTypeId: 3,
    submitted: true,
    submittedDate: at(now, -4 * DAY),
    choiceList: [],
  };
}

/** The committee election's candidates' pictures by image id. */
export function seedPictures(): Map<string, Picture> {
  // The numbers 1 to 4 and the base 8100 repeat those in `committeeElection`; change both
  // together, or a candidate's image id finds no entry. `portrait` draws the same picture for the
  // same number, so a rebuilt map holds equal images.
  return new Map([1, 2, 3, 4].map((n) => [String(8100 + n), portrait(n)]));
}

/** A fresh vote list for one member; submitted votes come first, as a real server may send them. */
export function votesFor(profile: VoteProfile, now: number): SeedVote[] {
  // Each call builds new vote and choice objects, so a ballot recorded in one member's list
  // doesn't reach another's.
  switch (profile) {
    case 'demo':
      return [agmSubmittedVote(now), rosterConsultation(now), egmMotionVote(now), committeeElection(now)];
    case 'regular':
      return [fleetMotionVote(now)];
    // Of the known profiles only 'none' gets here, and it receives an empty list, not undefined.
    default:
      return [];
  }
}
