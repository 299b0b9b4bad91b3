/*
 * Pins the addresses that hand work over to other apps: prepared mails, a phone call and a
 * WhatsApp chat. The table checks the escaping of names and values on its own, then the remaining
 * tests check whole addresses built from the office settings.
 */
import { describe, expect, it } from 'vitest';
import { officeEmail, officePhone, officeWhatsApp } from '@/config/settings';
import { mailtoAddress } from '@/util/mailto';
import { passwordResetAddress } from '@/util/password-reset';
import { contactAddresses } from '@/views/home/contact';

describe('prepared mails', () => {
  // A mail program reads "+" as a plus and stops a value at "&": only URI-component escapes are safe.
  it.each([
    [[['subject', 'Two words']], 'subject=Two%20words'],
    [[['body', 'line one\nline two']], 'body=line%20one%0Aline%20two'],
    [[['body', 'a+b & c=d?']], 'body=a%2Bb%20%26%20c%3Dd%3F'],
    [[['body', 'Zoë, 陳 <ID>']], 'body=Zo%C3%AB%2C%20%E9%99%B3%20%3CID%3E'],
    [[['na me', '#1']], 'na%20me=%231'],
    [
      [
        ['subject', 'S'],
        ['body', ''],
      ],
      'subject=S&body=',
    ],
  ] as const)('fields %j give the query %j', (fields, query) => {
    expect(mailtoAddress('office@orvela.example', fields)).toBe('mailto:office@orvela.example?' + query);
  });

  it('the password reset asks the office, keeping the placeholders for the member to fill in', () => {
    // Placeholders are escaped like any other text, so `<Name>` travels as %3CName%3E and arrives
    // in the draft with its angle brackets.
    expect(passwordResetAddress()).toBe(
      `mailto:${officeEmail}?subject=Request%20for%20Password%20Reset&body=` +
        'Dear%20ORVELA%20Office%2C%0A%0AMy%20name%20is%20%3CName%3E%20and%20my%20ORV%20ID%20is%20%3CORV%20ID%3E.' +
        '%0A%0APlease%20reset%20my%20password.',
    );
  });

  it("the home screen's contact button: mail, call and WhatsApp to the office", () => {
    expect(contactAddresses.email()).toBe(
      `mailto:${officeEmail}?subject=Enquiry%20from%20Member&body=Dear%20ORVELA%20Office%2C%0A%0A`,
    );
    // The call address brings its own "+", so `officePhone` has to be kept without one; wa.me
    // takes the bare number.
    expect(contactAddresses.call()).toBe('tel://+' + officePhone);
    expect(contactAddresses.whatsApp()).toBe('https://wa.me/' + officeWhatsApp);
  });
});
