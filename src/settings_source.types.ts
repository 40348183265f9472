/** What each platform's variant of `settings_source` offers. */
export interface SettingsSourceModule {
  /** The deployment's settings as the build holds them, unchecked. */
  loadSettings(): unknown;
}
