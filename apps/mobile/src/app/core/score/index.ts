export { MOB_SCORER_SERVICE } from './mob-scorer-service';
export type { MobScorerService } from './mob-scorer-service';
