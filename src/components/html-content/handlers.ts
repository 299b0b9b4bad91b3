// What the HTML views do with a tapped link and with style text that does not parse.
import { debugLog } from '@/config/log';
import { serverBaseUrl } from '@/config/settings';
import { webPages } from '@/api/endpoints';
import { launcher } from '@/platform/services';
import { go } from '@/routing/navigation';
import { locations } from '@/routing/locations';
import { emergencyCategory, saveDraftCategory } from '@/util/enquiry-draft';

/** The guidance document's links to the enquiry form have this bare word as their target. */
export const enquiryLinkTarget = 'VALDRE';

const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** The text form of a parsed address; null when it is not one. */
function addressText(text: string): string | null {
  try {
    return new URL(text).href;
  } catch {
    return null;
  }
}

async function openIfPossible(url: string): Promise<void> {
  try {
    if (await launcher.canOpen(url)) await launcher.open(url);
  } catch {
    // nothing to show
  }
}

/** A tapped link in server content; a bare page name opens that page of the member web area. */
export async function openWebLink(target: string | null | undefined): Promise<void> {
  if (!target) return;
  const full = scheme.test(target) ? target : serverBaseUrl + webPages.memberArea + target;
  const url = addressText(full);
  if (url !== null) await openIfPossible(url);
}

/** A tapped link in the guidance document: "VALDRE" opens the enquiry form for an emergency. */
export async function openEmergencyLink(target: string | null | undefined): Promise<void> {
  if (!target) return;
  const hasScheme = scheme.test(target);
  const text = hasScheme ? addressText(target) : target;
  if (text === enquiryLinkTarget) {
    saveDraftCategory(emergencyCategory);
    // The form's stack holds the guidance page beneath it: leaving for the form is not a close.
    go(locations.emergencyEnquiry);
    return;
  }
  // a target without a scheme is not resolved against the server here
  if (hasScheme && text !== null) await openIfPossible(text);
}

/** Reports style text that does not parse and drops it, so rendering goes on without it. */
export function logCssError(styleText: string, messages: readonly string[]): string {
  debugLog('css that error: ' + styleText);
  debugLog('error messages:');
  for (const line of messages) debugLog(line);
  return '';
}
