export { SessionStateModule } from './session-state.module';
