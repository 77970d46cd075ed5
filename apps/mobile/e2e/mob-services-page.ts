// A page that runs the mob services, as the screens load them, on a small farm and leaves the answers
// on the page for the browser test to read.
import * as mobServices from '@tarnholm/mob-services';
import {
  MOB_SERVICES_SCREEN_NAMES,
  productionFarm,
  productionFarmAnswers,
} from '@tarnholm/mob-services/testing';

const exported = mobServices as unknown as Record<string, unknown>;
(globalThis as { tmMobServicesAnswers?: unknown }).tmMobServicesAnswers = {
  missing: MOB_SERVICES_SCREEN_NAMES.filter((name) => exported[name] === undefined),
  answers: productionFarmAnswers(mobServices, productionFarm(120)),
};
