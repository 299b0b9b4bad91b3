// The enquiry request and what the form makes of its reply.
import { callMember } from '@/api/call';
import { endpoints } from '@/api/endpoints';
import type { FormFields } from '@/api/form';
import type { ScreenContext } from '@/api/screen-liveness';
import { readShape } from '@/models/shape';
import { locations } from '@/routing/locations';
import { goTo, OutcomeKind, refused, type ScreenAction } from '@/ui/action-outcome';
import { connectionUnsuccessfulText, temporaryIssueRetryText } from '@/ui/texts';
import { deleteDraft } from './enquiry-draft';

/** How the office should reply, as confirmed in the contact dialog. */
export interface EnquiryContact {
  email: string;
  ctryCode: string;
  phone: string;
}

export enum ContactField {
  email = 'email',
  ctryCode = 'ctryCode',
  phone = 'phone',
}

export const contactFields: readonly ContactField[] = Object.freeze(Object.values(ContactField));

export const contactFieldLabels: Readonly<Record<ContactField, string>> = Object.freeze({
  [ContactField.email]: 'Email',
  [ContactField.ctryCode]: 'Ctry Code',
  [ContactField.phone]: 'WhatsApp Phone',
});

export const contactFieldMaxLength = 60;
export const detailsMaxLength = 600;

export const enquiryThanksText =
  "Thank you for reaching out to us for assistance.\n\nIf you don't hear back from us promptly, please don't hesitate to contact our office directly via email or phone for faster support.";
export const enquiryThanksMs = 10_000;

/** The details check has its own wording. */
export function detailsMessage(details: string): string {
  return details === '' ? '**Details are required.' : '';
}

export function contactFieldMessage(field: ContactField, value: string): string {
  return value === '' ? '**' + contactFieldLabels[field] + ' is required' : '';
}

/** The five request fields in order, as typed: nothing is trimmed. */
export function enquiryFields(contact: EnquiryContact, category: string, details: string): FormFields {
  return [
    ['email', contact.email],
    ['ctryCode', contact.ctryCode],
    ['phone', contact.phone],
    ['category', category],
    ['details', details],
  ];
}

/**
 * Sends the enquiry and yields the reply's status word. Only "token_expired" ends the session
 * ("token_invalid" is a refusal like any other word), and only while the form is still shown.
 */
export async function sendEnquiry(fields: FormFields, screen: ScreenContext): Promise<string> {
  const envelope = await callMember(endpoints.enquiry, { screen, fields });
  return readShape(endpoints.enquiry.reply, envelope, 'enquiry_view.sendEnquiry').status;
}

export interface EnquiryScreen {
  /** The server accepted the enquiry; the thank-you bar is about to show. */
  onSent: () => void;
}

/** The form's Submit after the contact dialog: request, reply texts and the way home. */
export function enquirySubmission(fields: FormFields, screen: EnquiryScreen): ScreenAction<string> {
  return {
    name: 'enquiry_view.submit',
    request: (shown) => sendEnquiry(fields, shown),
    failureText: connectionUnsuccessfulText,
    outcome: (status) =>
      status !== 'ok'
        ? refused(temporaryIssueRetryText)
        : {
            kind: OutcomeKind.accepted,
            onAccepted: () => {
              deleteDraft();
              screen.onSent();
            },
            thanks: { text: enquiryThanksText, ms: enquiryThanksMs },
            leave: goTo(locations.home),
          },
  };
}
