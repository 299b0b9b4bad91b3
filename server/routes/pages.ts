// Web pages of the association's server: the public pages under "/public/home/" (the privacy notice
// is "?id=972") and the members' web area under "/private/home/", the base of bare links in
// HTML content.
import { htmlReply } from '../http';
import type { RequestContext, Route } from '../router';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function page(title: string, bodyHtml: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} – ORVELA</title>
<style>body{font-family:Roboto,Arial,sans-serif;max-width:40rem;margin:0 auto;padding:1rem;line-height:1.5}h1{font-size:1.4rem}</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${bodyHtml}
</body>
</html>
`;
}

export const PRIVACY_PAGE_ID = '972';

const publicPages: Record<string, { title: string; body: string }> = {
  [PRIVACY_PAGE_ID]: {
    title: 'Privacy notice',
    body: `<p>This notice explains how ORVELA, the association of airline officers, handles the personal data you give us when you apply for membership or use the member app.</p>
<h2>What we collect</h2>
<ul><li>Your name, rank, fleet and date of joining</li><li>Your e-mail address, telephone and WhatsApp numbers</li></ul>
<h2>Why</h2>
<p>We use these data to process your application, to contact you about it and, once you are a member, to provide the association's services. We do not sell or share them with your employer.</p>
<h2>Your rights</h2>
<p>You may ask to see, correct or delete your data at any time by writing to <a href="mailto:privacy@orvela.example">privacy@orvela.example</a>.</p>
<p>私隱政策聲明：本會只會就會籍申請及會員服務使用閣下的個人資料。</p>`,
  },
};

function publicHome(ctx: RequestContext) {
  const id = ctx.query.get('id') ?? '';
  const known = Object.hasOwn(publicPages, id) ? publicPages[id] : undefined;
  if (known) return htmlReply(page(known.title, known.body));
  return htmlReply(
    page(
      'ORVELA',
      '<p>ORVELA is the professional association of airline officers. Members sign in with the member app.</p>',
    ),
  );
}

const privatePages: Record<string, { title: string; body: string }> = {
  benefits: {
    title: 'Member benefits',
    body: `<p>Loss of licence insurance, medical second opinion, legal expenses cover and partner discounts.</p>
<table><tr><th>Partner</th><th>Discount</th></tr><tr><td>Harbour View Hotel</td><td>20%</td></tr><tr><td>Skyline Opticians</td><td>15%</td></tr></table>`,
  },
  'roster-guide': {
    title: 'Roster guide',
    body: `<p>How bidding works, the rostering rules agreed with the Company, and what to do when a roster change breaches them.</p>
<h2 id="fatigue">Fatigue reports</h2><p>File a report in the company system within 24 hours and copy the association.</p>`,
  },
  'legal-hotline': {
    title: 'Legal hotline',
    body: '<p>Call <a href="tel:+85221234567">+852 2123 4567</a>, 24 hours a day.</p>',
  },
};

export const PRIVATE_BASE = '/private/home/';

function privateHome(ctx: RequestContext) {
  let name: string;
  try {
    name = decodeURIComponent(ctx.path.slice(PRIVATE_BASE.length)).replace(/\/+$/, '');
  } catch {
    name = '';
  }
  const known = Object.hasOwn(privatePages, name) ? privatePages[name] : undefined;
  if (known) return htmlReply(page(known.title, known.body));
  return htmlReply(
    page('Page not found', '<p>The page you asked for is not in the members\u2019 area.</p>'),
    404,
  );
}

export const pageRoutes: readonly Route[] = [
  { method: 'GET', path: '/public/home/', handle: publicHome },
  { method: 'GET', path: '/public/home', handle: publicHome },
  { method: 'GET', path: PRIVATE_BASE, prefix: true, handle: privateHome },
];
