// Public endpoints under "/public/apps/" (no authorisation): sign-in and the membership
// application.
import { checkPassword, issueToken, newToken } from '../auth';
import { formValue, jsonReply } from '../http';
import type { RequestContext, Route } from '../router';

async function signIn(ctx: RequestContext) {
  const id = formValue(ctx.form, 'usrId');
  const password = formValue(ctx.form, 'password');
  const account =
    id === undefined || password === undefined
      ? null
      : await checkPassword(ctx.state, id, password, ctx.client, ctx.now);
  if (!account) return jsonReply({ status: 'fail' });
  const token = newToken();
  return {
    ...jsonReply({
      status: 'success',
      id: account.id,
      name: account.name,
      email: account.email,
      ctryCode: account.ctryCode,
      phone: account.phone,
      rankCode: account.rankCode,
      token,
    }),
    commit: () => issueToken(ctx.state, token, account.id),
  };
}

/** Fields of the application form, in the app's order. */
export const JOIN_FIELDS = [
  'firstName',
  'surname',
  'tqaJoinDate',
  'fleetCode',
  'rankCode',
  'email',
  'phone',
  'whatsapp',
];
const REQUIRED_JOIN_FIELDS = ['firstName', 'surname', 'tqaJoinDate', 'email', 'phone'];

function join(ctx: RequestContext) {
  const accepted = REQUIRED_JOIN_FIELDS.every((name) => (formValue(ctx.form, name) ?? '').trim() !== '');
  const at = new Date(ctx.now).toISOString();
  const form = ctx.form ?? [];
  return {
    ...jsonReply({ status: accepted ? 'ok' : 'error' }),
    commit: () => ctx.state.recordApplication({ at, accepted, form }),
  };
}

export const publicAppRoutes: readonly Route[] = [
  { method: 'POST', path: '/public/apps/token', handle: signIn },
  { method: 'POST', path: '/public/apps/join', handle: join },
];
