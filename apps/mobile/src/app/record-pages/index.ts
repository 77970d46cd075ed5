export { MobScorerModule } from './mob-score/mob-scorer.module';
