import { Cubit } from '../../bloc';
import { LocalVideoState } from './video-state';

/** Whether the live TV or radio screen shows its player full screen. */
export class VideoCubit extends Cubit<LocalVideoState> {
  static override readonly holderName = 'VideoCubit';

  constructor() {
    super(new LocalVideoState(false));
  }

  /** Emits the flag, even when it equals the current one (listeners still rebuild). */
  changeUrlVideo(isFullScreen: boolean): void {
    this.emit(new LocalVideoState(isFullScreen));
  }
}
