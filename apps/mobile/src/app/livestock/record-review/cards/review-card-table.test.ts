/*
 * Pins which card component each listed record type is dispatched to, by comparing selectors. No
 * card is created: the selector is read from the component's declaration, so none of the cards'
 * dependencies need providing.
 */
import '@angular/compiler';
import { reflectComponentType } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { reviewCardFor } from '../record-review-card.component';

// Ionic's elements need a browser; the table only needs the cards' declarations.
vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

describe('the card dispatcher', () => {
  it.each([
    ['birthing', 'tm-record-review-birthing'],
    ['create', 'tm-record-review-create'],
    ['farmEntry', 'tm-record-review-farm-entry'],
    ['animalTreatment', 'tm-record-review-treatment'],
    ['locationChanged', 'tm-record-review-location-change'],
    ['observation', 'tm-record-review-observation'],
    ['managementGroupChanged', 'tm-record-review-management-group-change'],
    ['note', 'tm-record-review-note'],
    ['replaceTag', 'tm-record-review-replace-tag'],
    ['animalUnits', 'tm-record-review-animal-units'],
    ['assumedAverageDailyGain', 'tm-record-review-assumed-average-daily-gain'],
    ['death', 'tm-record-review-death'],
    ['feed', 'tm-record-review-feed'],
    ['artificialInsemination', 'tm-record-review-artificial-insemination'],
    ['naturalService', 'tm-record-review-natural-service'],
  ])('shows a %s record in %s', (recordType, selector) => {
    // reflectComponentType gives null for a class that is not a component, and the optional
    // chaining turns that into undefined, so such an entry fails on the selector comparison.
    // Renaming a card's selector also fails its row here.
    expect(reflectComponentType(reviewCardFor(recordType))?.selector).toBe(selector);
  });
});
