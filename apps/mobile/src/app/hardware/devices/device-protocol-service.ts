import type { HardwareDevice } from './hardware-device';

/** The capability of a scale that answers a live-weight request. */
const REQUEST_WEIGHT_CAPABILITY = 'requestWeight';

/** What a scale is sent to make it report its current weight; the line ends as the readers' lines do. */
export const LIVE_WEIGHT_COMMAND = 'W\r';

/** Which scales take live-weight requests, and the texts that make them send their weight. */
export class DeviceProtocolService {
  canPollWeigher(weigher: HardwareDevice): boolean {
    return weigher.hasCapability(REQUEST_WEIGHT_CAPABILITY);
  }

  liveWeightCommand(_weigher: HardwareDevice): string[] {
    return [LIVE_WEIGHT_COMMAND];
  }
}
