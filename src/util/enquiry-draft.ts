// The enquiry draft: its category and details kept in the secure store while the member types, so
// that a member who leaves the form (or the app) finds it as it was left.
import { SecureStore } from '@/storage/secure-store';

/** The categories the form offers, in this order. */
export const enquiryCategories: readonly string[] = Object.freeze([
  'General',
  'Emergency',
  'Employment',
  'Rostering',
  'Subscription',
  'Welfare',
]);

export const defaultCategory = 'General';
export const emergencyCategory = 'Emergency';

/** Plain keys of the secure store, beside the `StorageKey` entries. */
export enum EnquiryDraftKey {
  category = 'category',
  details = 'details',
}

/** The category the form starts with: the drafted one, else "General". */
export function draftCategory(): string {
  const stored = SecureStore.read(EnquiryDraftKey.category);
  // The drop-down can only hold one of its own entries.
  return stored !== undefined && enquiryCategories.includes(stored) ? stored : defaultCategory;
}

export function draftDetails(): string {
  return SecureStore.read(EnquiryDraftKey.details) ?? '';
}

/** A picked category is drafted at once; an empty pick is not. */
export function saveDraftCategory(category: string): void {
  if (category !== '') SecureStore.write(EnquiryDraftKey.category, category);
}

/** The whole details text, on every change. */
export function saveDraftDetails(text: string): void {
  SecureStore.write(EnquiryDraftKey.details, text);
}

/** The guidance page's "Emergency" preset lasts only while that page is open. */
export function deleteDraftCategory(): void {
  SecureStore.delete(EnquiryDraftKey.category);
}

/** Once the server has accepted the enquiry. */
export function deleteDraft(): void {
  SecureStore.delete(EnquiryDraftKey.category);
  SecureStore.delete(EnquiryDraftKey.details);
}
