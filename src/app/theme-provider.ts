import { shallowReactive } from 'vue';
import { preferences } from '@/platform/services';

export const themeKey = 'theme_key';

let darkSheet: Promise<unknown> | undefined;

/**
 * The dark theme's colours, a style sheet of their own that only a member who chooses it loads.
 * Settles once its rules apply (or its file could not be had: the choice is shown all the same).
 */
function loadDarkSheet(): Promise<unknown> {
  darkSheet ??= import('virtual:orvela-theme-dark.css').catch(() => undefined);
  return darkSheet;
}

/** The light or dark choice, kept in the ordinary preferences; the device's own dark mode plays no part. */
export class ThemeProvider {
  private readonly state = shallowReactive({ isDark: false });
  private toggled = false;
  /** The latest choice, ahead of `isDark` only while the dark sheet is on its way. */
  private chosen = false;
  /** Settles when the stored choice has been read (or found absent). */
  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = this.loadTheme();
    // The first tap or key most often comes before the switch's: the sheet is there by the switch.
    if (typeof addEventListener === 'function')
      for (const type of ['pointerdown', 'keydown'])
        addEventListener(type, () => void loadDarkSheet(), { once: true, capture: true, passive: true });
  }

  get isDark(): boolean {
    return this.state.isDark;
  }

  async loadTheme(): Promise<void> {
    let stored = false;
    try {
      stored = (await preferences.get(themeKey)) === 'true';
    } catch {
      // no value: light
    }
    // A switch pressed while the read was under way has already saved the newer choice.
    if (!this.toggled) await this.show(stored);
  }

  toggleTheme(): void {
    this.toggled = true;
    const isDark = !this.chosen;
    void this.show(isDark);
    void this.saveTheme(isDark);
  }

  async saveTheme(isDark: boolean): Promise<void> {
    try {
      await preferences.set(themeKey, String(isDark));
    } catch {
      // the old value is read at the next start
    }
  }

  /** Shows the theme once its colours apply, so that no frame has the dark logo on light colours. */
  private async show(isDark: boolean): Promise<void> {
    this.chosen = isDark;
    if (isDark) await loadDarkSheet();
    // a later choice made while the sheet came has the last word
    if (this.chosen === isDark) this.state.isDark = isDark;
  }
}
