// The association's communications ("update" of the app data): circulars,
// roster news and legal updates with realistic HTML. The array is in the order the server sends it,
// which is deliberately not docId order (3, 12 and 9 arrive in that order, among others).

export interface SeedDocument {
  /**
   * Unique over the list. A handwritten entry holds it twice, as key in `rich` and as this field,
   * and the two must agree, because lookup goes by the key while the reader sees only the field.
   */
  docId: number;
  title: string;
  /**
   * One of 'circular', 'legal', 'news' or 'roster' in the data here. The type is a plain string,
   * so the compiler doesn't catch a misspelt value.
   */
  type: string;
  /**
   * Text in one of four forms: ISO date and time without a zone, the same with a trailing Z, date
   * and time parted by a space, or a bare date. JavaScript's `Date` reads a bare date as UTC
   * midnight but an ISO date-time without a zone as local time, so the form matters to code that
   * parses this field.
   */
  publishedDate: string;
  /**
   * HTML fragment, not a full page. Links may be relative, such as roster-guide (once with a
   * fragment), or absolute https, mailto and tel ones.
   */
  content: string;
}

/**
 * Handwritten documents, looked up by docId. JavaScript enumerates integer keys in ascending order
 * whatever the source order, so the send order can't be read from this object and comes from
 * ORDER. Line breaks inside the template literals are part of the HTML. Entry 12 is the one whose
 * date names a zone: 2024-03-31T23:30:00Z is already 07:30 on 1 April in Hong Kong.
 */
const rich: Record<number, SeedDocument> = {
  3: {
    docId: 3,
    title: 'Circular 2024/07 – Summer roster principles 夏季更表安排',
    type: 'circular',
    publishedDate: '2024-05-06T10:00:00',
    content: `<h4>Summer 2024 roster principles agreed with the Company following the Joint Rostering Committee meeting of 2 May, including reserve, standby and leave bidding arrangements</h4>
<p>Dear Members,</p>
<p>The Joint Rostering Committee (JRC) met on 2&nbsp;May and agreed the principles that will govern the summer roster period from June to September. The key points are set out below; the full minutes are available in the <a href="roster-guide">roster guide</a> of the members' area.</p>
<ul>
<li>Minimum rest before a long-haul departure remains at 14&nbsp;hours &amp; cannot be reduced by the duty planner.</li>
<li>Reserve days are capped at <strong>6 per bid period</strong>, of which no more than 3 may be consecutive.</li>
<li>Standby at home counts as 25% duty time for the purpose of cumulative limits.</li>
</ul>
<table>
<tr><th>Period</th><th>Bid opens</th><th>Bid closes</th></tr>
<tr><td>June</td><td>08 May</td><td>15 May</td></tr>
<tr><td>July</td><td>05 Jun</td><td>12 Jun</td></tr>
<tr><td>August</td><td>03 Jul</td><td>10 Jul</td></tr>
</table>
<hr>
<p style="color:#555555;font-style:italic">Members who experience problems with the bidding system should contact the office at <a href="mailto:roster@orvela.example">roster@orvela.example</a>.</p>
<p>更表如有疑問，請聯絡辦事處。</p>`,
  },
  12: {
    docId: 12,
    title: 'Legal update: Flight time limitation scheme — revised CAD requirements',
    type: 'legal',
    publishedDate: '2024-03-31T23:30:00Z',
    content: `<h3>Revised flight time limitations</h3>
<p>The Civil Aviation Department has published revision&nbsp;7 of its flight time limitation (FTL) requirements, effective 1&nbsp;July&nbsp;2024. The association's legal counsel has reviewed the changes &ndash; the most relevant ones for our members are summarised in the table below &ndash; and the full text is available on the <a href="https://www.example.org/legal/ftl-2024-revision-7">regulator's website</a>.</p>
<table class="second-table">
<tr><td>Maximum FDP (2 pilots)</td><td>13 hours</td></tr>
<tr><td>Maximum FDP (augmented, class 1 rest)</td><td>18 hours</td></tr>
<tr><td>Minimum rest at home base</td><td>12 hours or the preceding duty, whichever is greater</td></tr>
<tr><td>Days off per 28 days</td><td>8 (previously 7)</td></tr>
</table>
<p>If you believe a roster breaches these limits, do <em>not</em> refuse the duty without first speaking to the duty officer. Call the legal hotline on <a href="tel:+85221234567">+852 2123 4567</a> (24&nbsp;hours) or write to <a href="mailto:legal@orvela.example?subject=FTL%20query">legal@orvela.example</a>.</p>
<ol>
<li>Keep a copy of the published roster and every change.</li>
<li>Record actual duty times in your personal log.</li>
<li>File a fatigue report within 24 hours.</li>
</ol>`,
  },
  9: {
    docId: 9,
    title: 'Membership benefits renewed for 2024/25 – 會員福利',
    type: 'news',
    publishedDate: '2024-04-02 09:15:00',
    content: `<h2>Your benefits for 2024/25</h2>
<p>We are pleased to announce that the loss of licence insurance, the medical second-opinion service and the partner discounts have all been renewed for the coming fiscal year, at unchanged premiums.</p>
<p style="font-weight: bold; color: ; {margin: 4px">Please check that your beneficiary details are up to date before 30&nbsp;April.</p>
<p>Details of every scheme, the claim forms and the list of partner hotels are on the <a href="benefits">benefits page</a>. Partner offers change often, so please check there before you travel.</p>
<table>
<tr><th>Scheme</th><th>Cover</th><th>Premium (HKD/month)</th></tr>
<tr><td>Loss of licence</td><td>Up to 36 months' basic salary</td><td>210.00</td></tr>
<tr><td>Medical second opinion</td><td>Unlimited consultations</td><td>included</td></tr>
<tr><td>Legal expenses</td><td>HKD 2,000,000 per case</td><td>included</td></tr>
</table>
<p><span style="color:#c0392b">Note:</span> the hotel discount code changes on 1&nbsp;May &hellip; see the benefits page.</p>`,
  },
  27: {
    docId: 27,
    title: 'Notice of Extraordinary General Meeting and motions for the ballot',
    type: 'circular',
    publishedDate: '2024-05-20',
    content: `<h4>Notice is hereby given that an Extraordinary General Meeting of the Association will be held at the Association's office and online on Thursday 30 May 2024 at 14:00 Hong Kong time</h4>
<p>The motions below will be put to an electronic ballot that opens in the app at the end of the meeting. Members may vote in the app under <strong>Voting / Election</strong> until the closing time shown there.</p>
<ol>
<li>That the Association adopts the revised constitution as circulated.</li>
<li>That the subscription rate remains unchanged for 2024/25.</li>
<li>That the Executive Committee be authorised to appoint an independent auditor.</li>
</ol>
<p>The papers for the meeting can be downloaded from <a href="https://www.example.org/orvela/egm-2024/papers.pdf">https://www.example.org/orvela/egm-2024/papers.pdf</a>.</p>
<hr>
<p style="text-align:right">Honorary Secretary<br>ORVELA</p>`,
  },
  1: {
    docId: 1,
    title: 'Welcome to the ORVELA member app',
    type: 'news',
    publishedDate: '2024-01-08 08:00:00',
    content: `<p>Welcome to the new member app of the association. From here you can read our latest communications, take part in votes and elections, contact the office and show your membership card.</p>
<p>Questions or problems? Write to <a href="mailto:office@orvela.example">office@orvela.example</a> or call <a href="tel:+85220000000">+852&nbsp;2000&nbsp;0000</a> during office hours.</p>`,
  },
  30: {
    docId: 30,
    title: 'Fatigue reporting — quarterly statistics Q1 2024',
    type: 'news',
    publishedDate: '2024-06-03T12:00:00',
    content: `<p>The Fatigue Risk Management group has published its figures for January to March. The number of fatigue reports filed by members rose by 18&nbsp;% compared with the previous quarter, mostly on the ultra-long-haul sectors.</p>
<table>
<tr><th>Fleet</th><th>Reports</th><th>Change</th></tr>
<tr><td>A350</td><td>64</td><td>+22%</td></tr>
<tr><td>B777</td><td>51</td><td>+15%</td></tr>
<tr><td>A330</td><td>23</td><td>&minus;4%</td></tr>
<tr><td>A320</td><td>9</td><td>+1%</td></tr>
</table>
<p>Filing a report is protected under the just culture policy. See the <a href="roster-guide#fatigue">roster guide</a> for how to file.</p>`,
  },
  14: {
    docId: 14,
    title: 'Court of Appeal judgment on allowance calculations: what it means for you',
    type: 'legal',
    publishedDate: '2024-04-18',
    content: `<h4>Court of Appeal hands down its judgment in the allowance calculation case brought by the Association on behalf of 412 members against the Company in 2022</h4>
<p>The Court of Appeal has upheld the first-instance decision that meal and layover allowances must be included when holiday pay is calculated. The Company has 28 days to seek leave to appeal to the Court of Final Appeal.</p>
<p>Members who were employed between 1 April 2016 and 31 March 2022 may be eligible for back pay. <span style="background-color:#fff3cd;padding:2px 4px">Do not sign any settlement offer without advice.</span></p>
<ul>
<li>Register your interest through the <a href="https://www.example.org/orvela/claims/holiday-pay">claims portal</a>.</li>
<li>Keep your pay slips from the period.</li>
</ul>`,
  },
  21: {
    docId: 21,
    title: 'Office closure over the Easter holidays',
    type: 'news',
    publishedDate: '2024-03-25 17:30:00',
    content: `<p>The office will be closed from Friday 29&nbsp;March to Monday 1&nbsp;April inclusive. The legal hotline <a href="tel:+85221234567">+852 2123 4567</a> remains available around the clock.</p>`,
  },
};

/** Shorter documents, generated from a few realistic themes. */
const themes: Array<{ title: string; type: string; body: string }> = [
  {
    title: 'Roster news: standby reform trial extended',
    type: 'roster',
    body: '<p>The trial of the revised airport standby pattern has been extended by three months at the request of the Joint Rostering Committee, so that the data from the peak summer period can be included in the evaluation.</p><p>Feedback can be left on the <a href="roster-guide">roster guide</a> page.</p>',
  },
  {
    title: 'Pay negotiations: update from the negotiating team',
    type: 'circular',
    body: '<p>The negotiating team met the Company on Tuesday. Progress was made on the housing allowance; no agreement has yet been reached on the pay scales. A further meeting is scheduled for next week&nbsp;&mdash; we will report back as soon as possible.</p>',
  },
  {
    title: 'Medical: new aeromedical examiner panel',
    type: 'news',
    body: '<p>From next month, members may book their class 1 medical with any examiner on the new panel. The list of clinics is on the <a href="benefits">benefits page</a>.</p><ul><li>Hong Kong Island: 3 clinics</li><li>Kowloon: 4 clinics</li><li>New Territories: 2 clinics</li></ul>',
  },
  {
    title: 'Safety committee: turbulence injury reports',
    type: 'news',
    body: '<p>The safety committee reminds members to report every turbulence encounter that leads to an injury, however minor, through the company safety system <strong>and</strong> to copy the association at <a href="mailto:safety@orvela.example">safety@orvela.example</a>.</p>',
  },
  {
    title: 'Legal: changes to the Employment Ordinance',
    type: 'legal',
    body: '<p>The amendments to the Employment Ordinance passed by the Legislative Council reduce the threshold for continuous contracts. Our <a href="https://www.example.org/legal/employment-ordinance-2024">briefing note</a> explains how this affects crew on fixed-term contracts.</p>',
  },
  {
    title: 'Welfare fund: grants for members in hardship',
    type: 'news',
    body: '<p>The welfare fund offers grants and interest-free loans to members and their families in financial hardship. Applications are treated in strict confidence&nbsp;&ndash; contact the office for the form.</p>',
  },
  {
    title: 'Training: simulator check scheduling',
    type: 'roster',
    body: '<p>Members have reported simulator checks scheduled directly after long-haul arrivals. The Company has confirmed that a minimum of 24&nbsp;hours off duty must precede any recurrent check.</p><table><tr><th>Check</th><th>Minimum rest before</th></tr><tr><td>Recurrent</td><td>24 h</td></tr><tr><td>Command upgrade</td><td>36 h</td></tr></table>',
  },
  {
    title: 'Housing allowance: annual review',
    type: 'circular',
    body: '<p>The annual review of the housing allowance will use the rating and valuation index published in June. Members are invited to send examples of current rents to <a href="mailto:office@orvela.example">the office</a>.</p>',
  },
  {
    title: 'Representatives wanted for the A350 fleet committee',
    type: 'news',
    body: '<p>Two seats on the A350 fleet committee are vacant. Nominations, supported by two members of the fleet, close at the end of the month.</p>',
  },
  {
    title: 'Travel: staff travel rules clarified',
    type: 'news',
    body: '<p>The Company has clarified that staff travel on standby may be booked up to 30 days ahead. The <a href="benefits">benefits page</a> lists the partner airlines.</p>',
  },
  {
    title: 'Retirement: pension scheme information sessions',
    type: 'news',
    body: '<p>The pension trustees will hold information sessions for members within five years of retirement. Sessions are in English and Cantonese (廣東話).</p>',
  },
];

/**
 * Derives a date and its text form from a number alone, so a document keeps its date from run to
 * run. `generated` passes the docId, not the list position. For 5 the day is 5 + 1, the month 5 +
 * 1, the year odd and the remainder by 3 is 2, giving 2024-06-06.
 */
const dateForms = (i: number): string => {
  // Runs from 01 to 27, so the day exists in every month, February included. For 28 the remainder
  // is 1 and the day 02.
  const day = String((i % 27) + 1).padStart(2, '0');
  // Runs from 01 to 11, so December doesn't occur. The cycle is shorter than the day's, so the two
  // part from docId 11 on: 13 gives day 14 but month 03.
  const month = String((i % 11) + 1).padStart(2, '0');
  // Even numbers fall in 2023 and odd ones in 2024, so dates don't rise with the docId.
  const year = 2023 + (i % 2);
  // Spreads three forms over the generated ids: 24 becomes 2023-03-25T10:00:00, 28 becomes
  // 2023-07-02 10:00:00 and 26 becomes 2023-05-27.
  switch (i % 3) {
    case 0:
      return `${year}-${month}-${day}T10:00:00`;
    case 1:
      // With a space in place of the T, the text is outside the date-time format that ECMAScript
      // defines, so whether `Date` accepts it is left to the engine.
      return `${year}-${month}-${day} 10:00:00`;
    default:
      return `${year}-${month}-${day}`;
  }
};

/**
 * The 22 ids without an entry in `rich`. An id's position, not its value, picks theme and edition,
 * so inserting one in the middle moves all later ids to another theme, while their dates stay.
 * With 11 themes, each is used exactly twice; a 23rd id at the end would start edition 3.
 */
const generatedIds = [2, 4, 5, 6, 7, 8, 10, 11, 13, 15, 16, 17, 18, 19, 20, 22, 23, 24, 25, 26, 28, 29];

/**
 * Builds a short document from the theme at position `i`, wrapping round at the end of the list.
 * `i` must not be negative: for -1 the remainder is -1, `themes[-1]` is undefined and reading its
 * title throws. DocId 18 is at position 12, which gives theme 1, the pay negotiations, in edition
 * 2.
 */
function generated(docId: number, i: number): SeedDocument {
  const theme = themes[i % themes.length];
  // Counts the rounds through the themes from 1: positions 0 to 10 give 1, positions 11 to 21 give
  // 2. An added theme shifts these limits, and with them the titles.
  const edition = Math.floor(i / themes.length) + 1;
  // Two documents of one theme share type and body; the title gets a number from the second
  // edition on, as in "Roster news: standby reform trial extended (2)" for docId 17. The date
  // comes from the docId, so it differs too.
  return {
    docId,
    title: edition === 1 ? theme.title : `${theme.title} (${edition})`,
    type: theme.type,
    publishedDate: dateForms(docId),
    content: theme.body,
  };
}

/** Send order: not by docId. */
const ORDER = [
  3, 12, 9, 27, 1, 30, 5, 14, 21, 2, 18, 7, 29, 10, 4, 23, 16, 25, 8, 19, 6, 28, 11, 13, 17, 20, 15, 22, 26,
  24,
];

/**
 * Built once when the module loads and shared by all importers; a handwritten document is the very
 * object held in `rich`. `readonly` guards the array at compile time but leaves the documents'
 * fields writable, so changing one changes it for everyone. ORDER names each id from 1 to 30 once:
 * 8 handwritten, 22 generated.
 */
export const documents: readonly SeedDocument[] = ORDER.map((id) => {
  // This test must come first, because handwritten ids aren't in `generatedIds`. The Record type
  // promises a value for any number, yet 22 of the 30 ids yield undefined here.
  if (rich[id]) return rich[id];
  // Each id in ORDER needs a place in `rich` or `generatedIds`; one missing from both gives -1
  // here, and the error then stops the module from loading. Id 5 is at position 2 and becomes the
  // medical panel news.
  return generated(id, generatedIds.indexOf(id));
});
