// Entry of the application's main job. Until the data application can boot, it reports the libraries it links.
import { manifest as typeDefinitions } from '@tarnholm/type-definitions';

const manifests = [typeDefinitions];
console.log('Tarnholm farm management');
for (const m of manifests) console.log(`  ${m.name} ${m.version}`);
