import { WifiDeviceSimulator } from './wifi-device-simulator';

/** The names of the simulated devices: products of the catalogue that connect over Wi-Fi. */
const SIMULATED_STICK_READER_NAME = 'Stockwand R3';
const SIMULATED_SCALE_NAME = 'PW Scale 300';

/** A Wi-Fi stick reader and scale on 127.0.0.1, as a user adds them: by address and port. */
export interface DeviceSimulator {
  readonly address: '127.0.0.1';
  readonly stickReader: WifiDeviceSimulator;
  readonly scale: WifiDeviceSimulator;
  /** The reader's scan of a tag, as the reader sends it. */
  scan(eid: string): void;
  /** A settled weight in kilograms, as the scale sends it. */
  weigh(kg: number): void;
  close(): Promise<void>;
}

export interface DeviceSimulatorPorts {
  readonly readerPort?: number;
  readonly scalePort?: number;
}

/** Starts the reader and the scale; ports left out (or 0) are picked free. */
export async function startDeviceSimulator(ports: DeviceSimulatorPorts = {}): Promise<DeviceSimulator> {
  const stickReader = await new WifiDeviceSimulator(SIMULATED_STICK_READER_NAME, ports.readerPort).start();
  const scale = await new WifiDeviceSimulator(SIMULATED_SCALE_NAME, ports.scalePort)
    .start()
    .catch(async (error) => {
      await stickReader.stop();
      throw error;
    });
  return {
    address: '127.0.0.1',
    stickReader,
    scale,
    scan: (eid) => stickReader.sendLine(`${eid},`),
    weigh: (kg) => scale.sendLine(`,${kg}`),
    close: async () => {
      await stickReader.stop();
      await scale.stop();
    },
  };
}
