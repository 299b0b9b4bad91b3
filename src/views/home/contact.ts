import { officeEmail, officePhone, officeWhatsApp } from '@/config/settings';
import { mailtoAddress } from '@/util/mailto';

/** The three ways to reach the office, as the contact button offers them. */
export const contactAddresses = {
  email: (): string =>
    mailtoAddress(officeEmail, [
      ['subject', 'Enquiry from Member'],
      ['body', 'Dear ORVELA Office,\n\n'],
    ]),
  call: (): string => 'tel://+' + officePhone,
  whatsApp: (): string => 'https://wa.me/' + officeWhatsApp,
};
