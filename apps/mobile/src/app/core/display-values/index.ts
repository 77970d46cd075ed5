export type { AnimalIdentity } from './individual-translator-service';
export type { ListRow } from './list-rows';
