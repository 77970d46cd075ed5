/*
 * Bundles the paddock record cards so that a page gets them all with one import, together with one
 * shared set of field definitions.
 */
import { NgModule } from '@angular/core';
import { ApplicationDetailsCardComponent } from './application-details-card.component';
import { BoomSetupCardComponent } from './boom-setup-card.component';
import { ChemicalApplicationCardComponent } from './chemical-application-card.component';
import { PaddockApplicationCardComponent } from './paddock-application-card.component';
import {
  ApplicationDetailsFieldDefinitions,
  BoomSetupFieldDefinitions,
  PaddockApplicationFieldDefinitions,
  RainfallFieldDefinitions,
  WeatherFieldDefinitions,
} from './paddock-record-field-definitions';
import { RainfallCardComponent } from './rainfall-card.component';
import { WeatherCardComponent } from './weather-card.component';

/**
 * Used for both imports and exports, since a module can export a standalone component only if it
 * imports it too. A card added here is covered on both sides; any new definitions class it injects
 * also needs an entry in the providers.
 */
const CARDS = [
  PaddockApplicationCardComponent,
  ChemicalApplicationCardComponent,
  ApplicationDetailsCardComponent,
  BoomSetupCardComponent,
  RainfallCardComponent,
  WeatherCardComponent,
];

/** The cards of the paddock record pages with the field definitions they share. */
@NgModule({
  imports: CARDS,
  exports: CARDS,
  providers: [
    PaddockApplicationFieldDefinitions,
    RainfallFieldDefinitions,
    ApplicationDetailsFieldDefinitions,
    BoomSetupFieldDefinitions,
    WeatherFieldDefinitions,
  ],
})
export class PaddockRecordCardsModule {}
