// The member's service forms: "/api/home/enquiry" records an enquiry, "/api/home/member_data"
// answers (GET) and stores (POST) the member's own record for one of the open forms.
import { formValue, jsonReply } from '../http';
import { authorised, type AuthorisedContext, type Route } from '../router';
import { MEMBER_DATA_FIELDS, MEMBER_DATA_FORM_IDS, unavailableRecord } from '../seed/member-data';

function enquiry(ctx: AuthorisedContext) {
  const at = new Date(ctx.now).toISOString();
  const form = ctx.form ?? [];
  return {
    ...jsonReply({ status: 'ok' }),
    commit: () => ctx.state.recordEnquiry({ at, memberId: ctx.memberId, form }),
  };
}

/** A form id as the app sends it: decimal digits, optionally negative. */
function formIdOf(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^-?\d+$/.test(text)) return null;
  return Number(text);
}

const isOpenForm = (id: number | null): id is number => id !== null && MEMBER_DATA_FORM_IDS.includes(id);

function memberData(ctx: AuthorisedContext) {
  const id = formIdOf(ctx.query.get('id'));
  if (!isOpenForm(id)) return jsonReply(unavailableRecord());
  const record = ctx.state.memberRecordOf(ctx.memberId);
  const fields = MEMBER_DATA_FIELDS.filter((field) => field in record).map((field) => [field, record[field]]);
  return jsonReply({ status: 'ok', id, ...Object.fromEntries(fields) });
}

function updateMemberData(ctx: AuthorisedContext) {
  if (!isOpenForm(formIdOf(formValue(ctx.form, 'id')))) return jsonReply({ status: 'error' });
  const update = Object.fromEntries(
    MEMBER_DATA_FIELDS.flatMap((field) => {
      const value = formValue(ctx.form, field);
      return value === undefined ? [] : [[field, value]];
    }),
  );
  return {
    ...jsonReply({ status: 'ok' }),
    commit: () => ctx.state.updateMemberRecord(ctx.memberId, update),
  };
}

export const memberServiceRoutes: readonly Route[] = [
  { method: 'POST', path: '/api/home/enquiry', handle: authorised(enquiry) },
  { method: 'GET', path: '/api/home/member_data', handle: authorised(memberData) },
  { method: 'POST', path: '/api/home/member_data', handle: authorised(updateMemberData) },
];
