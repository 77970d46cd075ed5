/*
 * Describes the fields of the paddock record cards as data: element ids, translation keys and
 * input types. The cards inject the class for their section and read its members in their
 * templates, so texts and ids can change here without touching a template. The boom and weather
 * fields are built by two small helpers that derive the id and the translation key from one short
 * key.
 */
import { Injectable } from '@angular/core';
import type { ValidatorFn } from '@angular/forms';

/** One field of a paddock record card; a null `name` has its text in `hint`. */
export interface PaddockCardFieldDefinition {
  /**
   * The base of the input's element id; PaddockApplicationCardComponent adds its suffix to it.
   */
  readonly id: string;
  /**
   * A translation key, not display text, and so is hint.
   */
  readonly name: string | null;
  readonly type?: 'number' | 'text';
  readonly hint?: string;
  readonly validators?: readonly ValidatorFn[];
}

/**
 * Not provided in root: it needs a provider such as PaddockRecordCardsModule, or a card that
 * creates its own.
 */
@Injectable()
export class PaddockApplicationFieldDefinitions {
  readonly areaApplied: PaddockCardFieldDefinition = {
    id: 'areaApplied',
    name: 'paddock_treatment.fields.paddock_app.area_applied',
    validators: [],
  };
}

/**
 * The member names matter beyond this class: RainfallCardComponent takes its keys from them and
 * uses the same names for its form controls.
 */
@Injectable()
export class RainfallFieldDefinitions {
  readonly before: PaddockCardFieldDefinition = {
    id: 'rainfallBefore',
    type: 'number',
    name: null,
    hint: 'paddock_treatment.fields.rainfall.before',
  };
  readonly during: PaddockCardFieldDefinition = {
    id: 'rainfallDuring',
    type: 'number',
    name: null,
    hint: 'paddock_treatment.fields.rainfall.during',
  };
  readonly after: PaddockCardFieldDefinition = {
    id: 'rainfallAfter',
    type: 'number',
    name: null,
    hint: 'paddock_treatment.fields.rainfall.after',
  };
}

@Injectable()
export class ApplicationDetailsFieldDefinitions {
  readonly startDate: PaddockCardFieldDefinition = {
    id: 'applicationStartDate',
    name: 'paddock_treatment.fields.application.start_date',
  };
  readonly endDate: PaddockCardFieldDefinition = {
    id: 'applicationEndDate',
    name: 'paddock_treatment.fields.application.end_date',
  };
}

/**
 * boomField('water_rate') gives the id boom-water_rate and a name ending in boom_setup.water_rate.
 * The key is part of the translation path, so renaming it needs a matching translation.
 */
const boomField = (key: string, type: 'number' | 'text' = 'number'): PaddockCardFieldDefinition => ({
  id: `boom-${key}`,
  type,
  name: `paddock_treatment.fields.boom_setup.${key}`,
});

@Injectable()
export class BoomSetupFieldDefinitions {
  readonly nozzleType = boomField('nozzle_type', 'text');
  readonly nozzleHeight = boomField('nozzle_height');
  readonly nozzleAngle = boomField('nozzle_angle');
  readonly nozzleCapacity = boomField('nozzle_capacity');
  readonly pressure = boomField('pressure');
  readonly waterQuality = boomField('water_quality', 'text');
  readonly waterRate = boomField('water_rate');
}

/**
 * weatherField('temp', 'before') gives the id weather-temp-before and a hint ending in
 * weather_conditions.temp_before: hyphens in the id, an underscore in the translation key.
 */
const weatherField = (key: string, when: 'before' | 'after'): PaddockCardFieldDefinition => ({
  id: `weather-${key}-${when}`,
  type: 'number',
  name: null,
  hint: `paddock_treatment.fields.weather_conditions.${key}_${when}`,
});

@Injectable()
export class WeatherFieldDefinitions {
  readonly temperatureBefore = weatherField('temp', 'before');
  readonly temperatureAfter = weatherField('temp', 'after');
  readonly humidityBefore = weatherField('humidity', 'before');
  readonly humidityAfter = weatherField('humidity', 'after');
  readonly windSpeedBefore = weatherField('wind_speed', 'before');
  readonly windSpeedAfter = weatherField('wind_speed', 'after');
  /**
   * Wind direction is a number field too, as weatherField gives each of its fields that type.
   */
  readonly windDirBefore = weatherField('wind_dir', 'before');
  readonly windDirAfter = weatherField('wind_dir', 'after');
}
