// Runs the simulated Wi-Fi stick reader and scale by hand: add them in the app's hardware pages by the
// address and ports printed here, then type commands to scan tags and weigh animals.
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { startDeviceSimulator } from './device-simulator';

const HELP = `Commands:
  scan EID       the stick reader scans a tag (15 digits)
  weigh KG       the scale sends a settled weight
  reader LINE    the stick reader sends a raw line
  scale LINE     the scale sends a raw line
  drop           both devices drop their connections, as when switched off
  (Enter)        shows what is connected
  quit`;

const { values } = parseArgs({
  options: { 'reader-port': { type: 'string' }, 'scale-port': { type: 'string' } },
});
const simulator = await startDeviceSimulator({
  readerPort: Number(values['reader-port'] ?? 4001),
  scalePort: Number(values['scale-port'] ?? 4002),
});
const { stickReader, scale } = simulator;
console.log(`Stick reader "${stickReader.name}" on ${simulator.address} port ${stickReader.port}`);
console.log(`Scale "${scale.name}" on ${simulator.address} port ${scale.port}`);
console.log(HELP);

const input = createInterface({ input: process.stdin, output: process.stdout, prompt: '> ' });
input.prompt();
input.on('line', (typed) => {
  const [command = '', ...rest] = typed.trim().split(/\s+/);
  const argument = rest.join(' ');
  if (command === 'scan' && argument) simulator.scan(argument);
  else if (command === 'weigh' && Number.isFinite(Number(argument))) simulator.weigh(Number(argument));
  else if (command === 'reader') stickReader.sendLine(argument);
  else if (command === 'scale') scale.sendLine(argument);
  else if (command === 'drop') {
    stickReader.dropConnections();
    scale.dropConnections();
  } else if (command === 'quit') return input.close();
  else if (command) console.log(HELP);
  console.log(
    `connected: reader ${stickReader.connected}, scale ${scale.connected}` +
      ` (connections since the start: reader ${stickReader.connections}, scale ${scale.connections})`,
  );
  input.prompt();
});
input.on('close', () => void simulator.close().then(() => process.exit(0)));
