import { AnimalLocationGroupingQueryHandler as GeneralAnimalLocationGroupingQueryHandler } from '@tarnholm/event-sourcing-services';

/** The location grouping in the device's SQLite dialect (multi-argument MAX for the latest withholding). */
export class AnimalLocationGroupingQueryHandler extends GeneralAnimalLocationGroupingQueryHandler {
  protected override readonly localDatabase = true;
}
