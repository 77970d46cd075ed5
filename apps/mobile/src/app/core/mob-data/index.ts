export { MobDataService } from './mob-data-service';
export { TagColourService } from './tag-colour-service';
export type { ColourInfo, TagColour } from './tag-colour-service';
