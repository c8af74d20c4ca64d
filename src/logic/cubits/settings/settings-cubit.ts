import { Cubit } from '../../bloc';
import { SettingsState } from './settings-state';

/** Holds the settings code that the login screens rebuild on (only when it changes). */
export class SettingsCubit extends Cubit<SettingsState> {
  static override readonly holderName = 'SettingsCubit';

  constructor() {
    super(SettingsState.initial());
  }

  /** Called once by the splash gate: the code becomes "1". */
  async getSettingsCode(): Promise<void> {
    try {
      this.emit(new SettingsState('1'));
    } catch {
      // Nothing depends on the code beyond a rebuild of the login screens.
    }
  }
}
