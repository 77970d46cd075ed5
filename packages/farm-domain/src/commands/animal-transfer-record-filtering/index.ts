// Which records of the transferred animals travel to the destination farm, and how each copy changes.
export * from './filter-animal-and-container-ids';
export * from './filter-animal-records';
