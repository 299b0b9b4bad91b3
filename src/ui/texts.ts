// The fixed failure texts that screens show.
export const connectionUnsuccessfulText =
  'Connection to the server was unsuccessful.\n\nPlease try again later or check your connection and retry.';
export const temporaryIssueRetryText =
  "We're experiencing a temporary issue. Please check back later and try again.";
export const connectionFailedText = 'Connection failed. Please check your connection and try again.';
export const temporaryIssueText = "We're experiencing a temporary issue. Please check back later.";
export const outOfStorageText = 'This device is out of storage. Free some space to keep your changes.';
