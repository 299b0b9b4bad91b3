import { format, parseISO } from 'date-fns';
import { serverBaseUrl } from '@/config/settings';
import { callPublic } from '@/api/call';
import { endpoints, webPages } from '@/api/endpoints';
import type { FormFields } from '@/api/form';
import { readShape } from '@/models/shape';
import { SecureStore } from '@/storage/secure-store';
import { joinFieldInfo, joinViewFields, type JoinViewField } from '@/models/join-view-field';

/** One text per field. */
export type JoinTexts = Record<JoinViewField, string>;

export const applicationThanksText =
  'We appreciate your interest in joining us!\n\nYou can expect to receive an email with next steps and further instructions shortly.';

export const applicationThanksMs = 10_000;

/** The earliest join date the calendar offers. */
export const earliestJoinDate = '1990-01-01';

/**
 * The saved entries, "" for a field without one. "rankCode", "email" and "phone" are the signed-in
 * member's own entries, so a member's values fill the form.
 */
export function savedApplication(): JoinTexts {
  return Object.fromEntries(
    joinViewFields.map((field) => [field, SecureStore.read(field) ?? '']),
  ) as JoinTexts;
}

export function saveEntry(field: JoinViewField, text: string): void {
  SecureStore.write(field, text);
}

export function deleteSavedApplication(): void {
  for (const field of joinViewFields) SecureStore.delete(field);
}

/** The message under an empty required field, or "" when the field passes. */
export function requiredFieldMessage(field: JoinViewField, text: string): string {
  const { label, required } = joinFieldInfo[field];
  return required && text === '' ? '**' + label + ' is required' : '';
}

/** The request fields: every field in field order, trimmed, empty ones included. */
export function applicationFields(texts: JoinTexts): FormFields {
  return joinViewFields.map((field) => [field, texts[field].trim()] as const);
}

export function joinDateText(date: Date): string {
  return format(date, 'dd/MM/yyyy');
}

/** The calendar's value ("yyyy-MM-dd", possibly followed by a time) as the field's text. */
export function pickedDateText(pickerValue: string): string {
  return joinDateText(parseISO(pickerValue.slice(0, 10)));
}

/** A local day in the calendar's own notation. */
export function pickerDate(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

export function privacyAddress(): string {
  return serverBaseUrl + webPages.privacy;
}

/** True when the server accepted the application. The applicant has no session: no bearer header. */
export async function sendApplication(fields: FormFields): Promise<boolean> {
  const envelope = await callPublic(endpoints.application, fields);
  return readShape(endpoints.application.reply, envelope, 'join_view.submit').status === 'ok';
}
