import { nextTick } from 'vue';

interface Focusable extends HTMLElement {
  /** Ionic's fields focus their native input through this. */
  setFocus?: () => Promise<void>;
}

/** The part of the page in front: the open dialog on top, else the whole page (hidden screens aside). */
function frontmost(): ParentNode {
  const open = [...document.querySelectorAll('ion-modal, ion-popover, ion-alert')].filter(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
  return open.at(-1) ?? document;
}

function firstFieldInError(): Focusable | undefined {
  // the app's fields mark their input or text area
  return [...frontmost().querySelectorAll<Focusable>(':is(input, textarea)[aria-invalid="true"]')].find(
    (field) => field.closest('.ion-page-hidden, [inert]') === null && field.checkVisibility(),
  );
}

/**
 * Moves the focus to the first field in error once the check's messages are on screen, so that a
 * keyboard or screen reader lands where the form wants an answer (the field's own message is its
 * description).
 */
export async function focusFirstFieldInError(): Promise<void> {
  await nextTick();
  // Ionic marks the field invalid (aria-invalid, the message) in its own render, a frame later.
  await new Promise((done) => requestAnimationFrame(done));
  const field = firstFieldInError();
  if (!field) return;
  if (field.setFocus) await field.setFocus();
  else field.focus();
}

/** Runs a form's check; when it fails, the first field in error takes the focus. */
export function checkForm(validate: () => boolean): boolean {
  if (validate()) return true;
  if (typeof document !== 'undefined') void focusFirstFieldInError();
  return false;
}

/** The element that has the focus, looked for inside shadow trees (an Ionic button's own button). */
export function focusedElement(): HTMLElement | null {
  // Screen actions also run where there is no page (the unit tests' Node).
  if (typeof document === 'undefined') return null;
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * Gives the focus back to `element` when nothing else has it (closing the keyboard and the busy
 * dialog leave it on the page itself), so that a keyboard goes on from where the member was.
 */
export function returnFocus(element: HTMLElement | null): void {
  if (!element?.isConnected || element.closest('[inert], .ion-page-hidden') !== null) return;
  const active = document.activeElement;
  if (active !== null && active !== document.body) return;
  element.focus({ preventScroll: true });
}
