// The device registration for push notices: which token reaches which installation of which member.
import { formValue, jsonReply } from '../http';
import { authorised, type AuthorisedContext, type Route } from '../router';

function pushToken(ctx: AuthorisedContext) {
  const deviceId = formValue(ctx.form, 'deviceId') ?? '';
  const token = formValue(ctx.form, 'token') ?? '';
  if (formValue(ctx.form, 'action') !== 'push_update' || deviceId === '' || token === '') {
    return jsonReply({ status: 'error' });
  }
  return {
    ...jsonReply({ status: 'push_update' }),
    commit: () => ctx.state.recordPushDevice(ctx.memberId, deviceId, token),
  };
}

export const pushTokenRoutes: readonly Route[] = [
  { method: 'POST', path: '/api/home/push_token', handle: authorised(pushToken) },
];
