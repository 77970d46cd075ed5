// Loading this module registers every record card type with the engine.
export { AbstractAnimalRecordCardAggregate } from './abstract-animal-record-card-aggregate';
export { BirthingRecordCardAggregate } from './birthing-record-card-aggregate';
export { ProgenyBirthRecordCardAggregate } from './progeny-birth-record-card-aggregate';
