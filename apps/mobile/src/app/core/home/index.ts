export { TabBarService } from './tab-bar-service';
