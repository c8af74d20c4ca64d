/** A one-field settings code; "null" (a text) until the splash gate sets it. */
export class SettingsState {
  constructor(readonly code: string) {}

  static initial(): SettingsState {
    return new SettingsState('null');
  }
}
