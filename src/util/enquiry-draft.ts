// The enquiry draft: its category and details kept in the secure store while the member types, so
// that a member who leaves the form (or the app) finds it as it was left.
import { SecureStore, StorageKey } from '@/storage/secure-store';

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

/**
 * Secure-store entry naming the member whose draft it is. A draft is private: another member who
 * signs in on the device must not find it.
 */
export const draftOwnerKey = 'draftOwner';

/** Every draft is written while a member is signed in, so the stored ID names its writer. */
function markOwner(): void {
  const member = SecureStore.read(StorageKey.id) ?? '';
  if (SecureStore.read(draftOwnerKey) !== member) SecureStore.write(draftOwnerKey, member);
}

/**
 * At sign-in: a draft of another member is deleted; the same member keeps theirs. A draft kept from
 * before owners were recorded is taken as the cache's member's (`ownerBefore`), who last signed in.
 */
export function claimDraft(member: string, ownerBefore: string | undefined): void {
  const owner = SecureStore.read(draftOwnerKey) ?? ownerBefore;
  if (owner === member) return;
  deleteDraft();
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
  if (category === '') return;
  markOwner();
  SecureStore.write(EnquiryDraftKey.category, category);
}

/** The whole details text, on every change. */
export function saveDraftDetails(text: string): void {
  markOwner();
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
  SecureStore.delete(draftOwnerKey);
}
