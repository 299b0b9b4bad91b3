// The member's own record: its load, the update request and what the form makes of the reply.
import { callMember } from '@/api/call';
import { endpoints } from '@/api/endpoints';
import type { FormFields } from '@/api/form';
import type { ScreenContext } from '@/api/screen-liveness';
import { readShape } from '@/models/shape';
import { locations } from '@/routing/locations';
import { SecureStore, StorageKey } from '@/storage/secure-store';
import { closeWith, OutcomeKind, refused, type ScreenAction } from '@/ui/action-outcome';
import { connectionFailedText, temporaryIssueText } from '@/ui/texts';
import type { MemberData } from '@/models/member-data';
import {
  MemberDataViewField,
  memberDataFieldInfo,
  memberDataViewFields,
  requiredMemberDataField,
} from '@/models/member-data-view-field';

/** One text per editable field. */
export type MemberDataTexts = Record<MemberDataViewField, string>;

export const memberDataThanksText = 'Thank you for updating your information.';
export const memberDataThanksMs = 2_000;
export const formUnavailableText = 'Sorry, the Member Data Update form is not available.';

export const notMountedText = 'member_data_view.getMemberData: Not mounted.';

/**
 * Loads the record of form `formId`. A token word ends the session, whatever the form, with the
 * account page's form to come back to; a screen that has gone meanwhile fails the load quietly.
 */
export async function loadMemberData(formId: number, screen: ScreenContext): Promise<MemberData> {
  const envelope = await callMember(endpoints.memberData, { screen, id: formId });
  if (!screen.isShown()) throw new Error(notMountedText);
  const reply = readShape(endpoints.memberData.reply, envelope, 'member_data_view.getMemberData');
  return { id: reply.id, ...memberDataTexts(reply) };
}

export function emptyMemberDataTexts(): MemberDataTexts {
  return Object.fromEntries(memberDataViewFields.map((field) => [field, ''])) as MemberDataTexts;
}

/** The record's 13 texts, for the form to edit. */
export function memberDataTexts(data: MemberDataTexts): MemberDataTexts {
  return Object.fromEntries(memberDataViewFields.map((field) => [field, data[field]])) as MemberDataTexts;
}

/** The message under a field that must not be empty, or "" when it passes; blanks pass. */
export function memberDataFieldMessage(field: MemberDataViewField, value: string): string {
  return field === requiredMemberDataField && value === ''
    ? '**' + memberDataFieldInfo[field].label + ' is required'
    : '';
}

/** The 13 fields in field order, trimmed, empty ones included, then the form id. */
export function memberDataFields(texts: MemberDataTexts, formId: number): FormFields {
  return [
    ...memberDataViewFields.map((field) => [field, texts[field].trim()] as const),
    ['id', String(formId)],
  ];
}

function sent(fields: FormFields, name: MemberDataViewField): string {
  return fields.find(([field]) => field === name)?.[1] ?? '';
}

/** The member's own entries follow what the server has accepted. */
function storeAccepted(fields: FormFields): void {
  SecureStore.write(StorageKey.email, sent(fields, MemberDataViewField.email));
  SecureStore.write(StorageKey.ctryCode, sent(fields, MemberDataViewField.hkMobileCrtyCode));
  SecureStore.write(StorageKey.phone, sent(fields, MemberDataViewField.hkMobile));
  SecureStore.write(StorageKey.rankCode, sent(fields, MemberDataViewField.rankCode));
}

/** True when the server stored the record. The update never ends the session: a token word is a refusal. */
export async function sendMemberData(fields: FormFields, screen: ScreenContext): Promise<boolean> {
  const update = endpoints.memberDataUpdate;
  const envelope = await callMember(update, { screen, fields });
  return readShape(update.reply, envelope, 'member_data_view.submit').status === 'ok';
}

export interface MemberDataScreen {
  /** The record is stored: the screen empties itself and can no longer be submitted. */
  onSaved: () => void;
}

/** The form's Submit: request, reply texts, the stored entries and the result "/" for the opener. */
export function memberDataSubmission(fields: FormFields, screen: MemberDataScreen): ScreenAction<boolean> {
  return {
    name: 'member_data_view.submit',
    request: (shown) => sendMemberData(fields, shown),
    failureText: connectionFailedText,
    outcome: (saved) =>
      !saved
        ? refused(temporaryIssueText)
        : {
            kind: OutcomeKind.accepted,
            onAccepted: () => {
              storeAccepted(fields);
              screen.onSaved();
            },
            thanks: { text: memberDataThanksText, ms: memberDataThanksMs },
            leave: closeWith(locations.home),
          },
  };
}
