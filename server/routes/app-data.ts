// GET "/api/home/app_data": documents, member list, subscriptions and the office's
// contact values in one reply, with the overrides set through the control API.
import { jsonReply } from '../http';
import { authorised, type AuthorisedContext, type Route } from '../router';
import { documents } from '../seed/documents';
import { memberList } from '../seed/member-list';
import { subsFor } from '../seed/subs';

export const OFFICE_EMAIL = 'office@orvela.example';
export const OFFICE_PHONE = '+852 2000 0000';

function appData(ctx: AuthorisedContext) {
  const { appData, accounts } = ctx.state;
  const profile = accounts.get(ctx.memberId)?.profile ?? 'none';
  const reply: Record<string, unknown> = {
    status: 'ok',
    update: documents,
    memberList: memberList(appData.memberListSize),
    subs: subsFor(profile, new Date(ctx.now)),
    email: OFFICE_EMAIL,
    phone: OFFICE_PHONE,
  };
  if (appData.consentId) reply.consentId = appData.consentId.value;
  for (const [key, value] of Object.entries(appData.merge)) {
    if (value === null) delete reply[key];
    else reply[key] = value;
  }
  return jsonReply(reply);
}

export const appDataRoutes: readonly Route[] = [
  { method: 'GET', path: '/api/home/app_data', handle: authorised(appData) },
];
