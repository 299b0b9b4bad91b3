import { shallowReactive } from 'vue';
import { preferences } from '@/platform/services';

export const themeKey = 'theme_key';

/** The light or dark choice, kept in the ordinary preferences; the device's own dark mode plays no part. */
export class ThemeProvider {
  private readonly state = shallowReactive({ isDark: false });
  private toggled = false;
  /** Settles when the stored choice has been read (or found absent). */
  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = this.loadTheme();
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
    if (!this.toggled) this.state.isDark = stored;
  }

  toggleTheme(): void {
    this.toggled = true;
    this.state.isDark = !this.state.isDark;
    void this.saveTheme(this.state.isDark);
  }

  async saveTheme(isDark: boolean): Promise<void> {
    try {
      await preferences.set(themeKey, String(isDark));
    } catch {
      // the old value is read at the next start
    }
  }
}
