// Runs the simulated Wi-Fi stick reader and scale by hand: add them in the app's hardware pages by the
// address and ports printed here, then type commands to scan tags and weigh animals.
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { startDeviceSimulator } from './device-simulator';
import { SimulatedLevelSensor } from './simulated-level-sensor';

const HELP = `Commands:
  scan EID       the stick reader scans a tag (15 digits)
  weigh KG       the scale sends a settled weight
  reader LINE    the stick reader sends a raw line
  scale LINE     the scale sends a raw line
  level ID CM [MINUTES]  the level sensor sends the depth of water at the landmark of that id, read now or
                 that many minutes ago, as a sensor that was out of reach sends what it kept (needs --server)
  drop           both devices drop their connections, as when switched off
  (Enter)        shows what is connected
  quit`;

const { values } = parseArgs({
  options: {
    'reader-port': { type: 'string' },
    'scale-port': { type: 'string' },
    // The level sensor signs in to this server as this member of the farm; the password is read from
    // TARNHOLM_SENSOR_PASSWORD, so that it is not seen in the list of processes.
    server: { type: 'string' },
    'sensor-account': { type: 'string' },
  },
});
const sensorPassword = process.env['TARNHOLM_SENSOR_PASSWORD'];
const levelSensor =
  values.server && values['sensor-account'] && sensorPassword
    ? new SimulatedLevelSensor({
        server: values.server,
        email: values['sensor-account'],
        password: sensorPassword,
      })
    : null;
const simulator = await startDeviceSimulator({
  readerPort: Number(values['reader-port'] ?? 4001),
  scalePort: Number(values['scale-port'] ?? 4002),
});
const { stickReader, scale } = simulator;
console.log(`Stick reader "${stickReader.name}" on ${simulator.address} port ${stickReader.port}`);
console.log(`Scale "${scale.name}" on ${simulator.address} port ${scale.port}`);
if (levelSensor) console.log(`Level sensor sending to ${values.server} as ${values['sensor-account']}`);
console.log(HELP);

const input = createInterface({ input: process.stdin, output: process.stdout, prompt: '> ' });
input.prompt();
const showConnections = () => {
  console.log(
    `connected: reader ${stickReader.connected}, scale ${scale.connected}` +
      ` (connections since the start: reader ${stickReader.connections}, scale ${scale.connections})`,
  );
  input.prompt();
};

/** One reading of the level sensor; what the server answered is printed before the connections. */
async function sendLevel(
  landmarkId: string | undefined,
  centimetres: number,
  minutesAgo: number,
): Promise<void> {
  if (!levelSensor) console.log('level sensor: start the simulator with --server and --sensor-account');
  else if (!landmarkId || !Number.isFinite(centimetres) || !(minutesAgo >= 0)) console.log(HELP);
  else {
    try {
      await levelSensor.send(landmarkId, centimetres, Date.now() - minutesAgo * 60_000);
      console.log(`level sensor: sent ${centimetres} cm for ${landmarkId}`);
    } catch (error) {
      console.log(`level sensor: not sent: ${(error as Error).message}`);
    }
  }
  showConnections();
}

input.on('line', (typed) => {
  const [command = '', ...rest] = typed.trim().split(/\s+/);
  const argument = rest.join(' ');
  if (command === 'level') {
    void sendLevel(rest[0], Number(rest[1]), Number(rest[2] ?? 0));
    return;
  }
  if (command === 'scan' && argument) simulator.scan(argument);
  else if (command === 'weigh' && Number.isFinite(Number(argument))) simulator.weigh(Number(argument));
  else if (command === 'reader') stickReader.sendLine(argument);
  else if (command === 'scale') scale.sendLine(argument);
  else if (command === 'drop') {
    stickReader.dropConnections();
    scale.dropConnections();
  } else if (command === 'quit') return input.close();
  else if (command) console.log(HELP);
  showConnections();
});
input.on('close', () => void simulator.close().then(() => process.exit(0)));
