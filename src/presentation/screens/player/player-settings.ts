import { DeviceMode } from '../../../helpers/device-mode';

const MIB = 1_048_576;

/**
 * Tuning of the live engines by device strength. Every getter reads the low-end flag at the
 * moment of the call, so a change of the performance mode reaches the next player created
 * (video outputs, buffer) and the next stream opened (time-out) without a restart.
 */
export const PlayerSettings = {
  /** libmpv's video output list, in libmpv's own names. */
  get mediaKitVo(): string {
    return DeviceMode.isLowEnd ? 'mediacodec,gpu' : 'gpu,gpu-next,mediacodec';
  },
  /** Demuxer buffer of a libmpv live player, in bytes (forward and back). */
  get bufferSize(): number {
    return DeviceMode.isLowEnd ? 12 * MIB : 16 * MIB;
  },
  /** How long opening a live stream may take, in milliseconds. */
  get liveOpenTimeout(): number {
    return DeviceMode.isLowEnd ? 30_000 : 35_000;
  },
};
