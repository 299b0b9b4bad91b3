import { officeEmail } from '@/config/settings';
import { mailtoAddress } from '@/util/mailto';

/** The prepared mail asking the office for a new password; the member fills in the placeholders. */
export function passwordResetAddress(): string {
  return mailtoAddress(officeEmail, [
    ['subject', 'Request for Password Reset'],
    [
      'body',
      'Dear ORVELA Office,\n\nMy name is <Name> and my ORV ID is <ORV ID>.\n\nPlease reset my password.',
    ],
  ]);
}
