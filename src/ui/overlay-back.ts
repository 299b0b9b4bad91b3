// What back does while an overlay is up, for the browser's back and the phone's back button alike:
// it goes to the topmost overlay, never to the screen beneath. The overlays are the screen's own:
// they go when it goes. Message bars are no such overlay: they stay up while screens change.

/** An overlay the app draws itself (the home contact actions with their veil). */
export interface AppOverlay {
  /** Closes it as a tap outside would. */
  close(): void;
}

const appOverlays: AppOverlay[] = [];

/** Counts `overlay` as open until the returned function is called. */
export function openAppOverlay(overlay: AppOverlay): () => void {
  appOverlays.push(overlay);
  return () => {
    const at = appOverlays.indexOf(overlay);
    if (at >= 0) appOverlays.splice(at, 1);
  };
}

/** Ionic's overlays that cover a screen; its message bars (ion-toast) are left out. */
const ionicOverlays = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/**
 * The attribute of the button that back presses in a dialog that a tap outside does not close
 * ("Back", "Cancel"). Ionic's alerts mark theirs with the cancel role.
 */
const backButtonAttribute = 'data-back';
const backButtons = `[${backButtonAttribute}], .alert-button-role-cancel`;

type IonicOverlay = HTMLElement & {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
};

/** Ionic's open overlays, bottom first: its own order (the last one found takes Escape and back). */
function shownIonicOverlays(): IonicOverlay[] {
  if (typeof document === 'undefined') return [];
  return [...document.querySelectorAll<IonicOverlay>(ionicOverlays)].filter(
    (overlay) => (overlay.overlayIndex ?? 0) > 0 && !overlay.classList.contains('overlay-hidden'),
  );
}

/**
 * Back while an overlay is up. True when an overlay took it: the topmost one closes as a tap outside
 * would, or acts as its dismissing button, or, having neither (the busy dialog), holds. False when
 * no overlay is up and back goes to the screen.
 */
export function takeBack(): boolean {
  const top = shownIonicOverlays().at(-1);
  if (top === undefined) {
    const own = appOverlays.at(-1);
    own?.close();
    return own !== undefined;
  }
  if (top.backdropDismiss === true) void top.dismiss(undefined, 'backdrop');
  else top.querySelector<HTMLElement>(backButtons)?.click();
  return true;
}

// Counts the screens that have gone, so that an overlay asked for on one of them and still on its way
// (being made, its code loading) knows not to come up over the next.
let screensGone = 0;

/** Marks the screen an overlay is asked for on; `screenWent` tells whether it has gone since. */
export function askedOnScreen(): { screenWent(): boolean } {
  const at = screensGone;
  return { screenWent: () => screensGone !== at };
}

/**
 * Presents an overlay asked for on the screen `asked` marks: not at all when that screen has gone, and
 * closed again when it goes while the overlay comes in. True when it is up.
 */
export async function presentOnScreen(
  overlay: Pick<IonicOverlay, 'dismiss' | 'remove'> & { present(): Promise<void> },
  asked: { screenWent(): boolean },
): Promise<boolean> {
  if (asked.screenWent()) {
    // made but never shown: its element goes too
    overlay.remove();
    return false;
  }
  await overlay.present();
  if (!asked.screenWent()) return true;
  await overlay.dismiss(undefined, 'backdrop');
  return false;
}

/** Closes every overlay: the screen under them is going. */
export function closeAll(): void {
  screensGone++;
  for (const overlay of shownIonicOverlays().reverse()) void overlay.dismiss(undefined, 'backdrop');
  for (const overlay of appOverlays.slice().reverse()) overlay.close();
}

/** The overlays as the page stack sees them. */
export const screenOverlays = { takeBack, closeAll };
