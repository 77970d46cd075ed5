/*
 * Checks the pure weather functions with hand-made hours and points: bearings to compass sectors,
 * unit conversion, the overwrite rule, the centre on the sphere and the choice of forecast times.
 * No service or page is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  forecastTimes,
  getLatLngCenter,
  updateWeatherFromForecast,
  windDirectionIndex,
  WIND_DIRECTION_OPTIONS,
  type WeatherConditions,
} from './weather-conditions';

const HOUR = 3_600_000;

describe('weather from a forecast', () => {
  // The rows sit on the sector edges: 11.24 + 11.25 is just under 22.5 and stays in sector 0,
  // while 11.25 reaches sector 1. -90 becomes 270, sector 12; 360.5 and -200 are out of range and
  // give 10.
  it.each([
    [0, 0],
    [11.24, 0],
    [359, 0],
    [11.25, 1],
    [90, 4],
    [180, 8],
    [-90, 12],
    [-180, 8],
    [360.5, 10],
    [-200, 10],
  ])('a bearing of %d degrees is wind direction %d', (bearing, index) => {
    expect(windDirectionIndex(bearing)).toBe(index);
  });

  it('turns a fraction of humidity into percent and metres per second into kilometres per hour', () => {
    const conditions: WeatherConditions = {};
    const hourly = [{ time: 10 * HOUR, temperature: 21, humidity: 0.45, windSpeed: 5, windBearing: 90 }];
    // Half an hour past the point's time still falls in its hour. 5 m/s × 3600 / 1000 is 18 km/h.
    updateWeatherFromForecast(conditions, 10 * HOUR + 1800_000, hourly, false);
    expect(conditions).toEqual({
      temperature: 21,
      humidity: 45,
      windSpeed: 18,
      windDir: WIND_DIRECTION_OPTIONS[4]!.value,
    });
  });

  it('keeps what was entered unless told to overwrite, and changes nothing without a point for the time', () => {
    const hourly = [{ time: 0, temperature: 21, humidity: 0.5, windSpeed: 2, windBearing: 0 }];
    // An empty string counts as not entered, so the direction is filled, and a bearing of 0 must
    // count as a value to give north.
    const kept: WeatherConditions = { temperature: 30, windDir: '' };
    updateWeatherFromForecast(kept, 0, hourly, false);
    expect(kept).toEqual({ temperature: 30, humidity: 50, windSpeed: 7.2, windDir: 'N' });
    const overwritten: WeatherConditions = { temperature: 30 };
    updateWeatherFromForecast(overwritten, 0, hourly, true);
    expect(overwritten.temperature).toBe(21);
    const untouched: WeatherConditions = { temperature: 30 };
    // The only point covers the first hour, so two hours on there is nothing to write, even when
    // overwriting.
    updateWeatherFromForecast(untouched, 2 * HOUR, hourly, true);
    expect(untouched).toEqual({ temperature: 30 });
  });

  it('finds the centre of paddocks on the sphere', () => {
    const same = getLatLngCenter([
      { latitude: -35.2, longitude: 149.1 },
      { latitude: -35.2, longitude: 149.1 },
    ]);
    expect(same.latitude).toBeCloseTo(-35.2, 10);
    expect(same.longitude).toBeCloseTo(149.1, 10);
    const dateLine = getLatLngCenter([
      { latitude: 0, longitude: 179 },
      { latitude: 0, longitude: -179 },
    ]);
    // A plain average of 179 and -179 would be 0, on the far side of the globe. The sign is
    // dropped because 180 and -180 are the same meridian.
    expect(Math.abs(dateLine.longitude)).toBeCloseTo(180, 10);
    expect(dateLine.latitude).toBeCloseTo(0, 10);
  });

  it('asks for past times only, and once for a start and end on one day', () => {
    // Built in local time, because days are compared in local time; the test then holds in any
    // time zone.
    const now = new Date(2026, 5, 10, 12).getTime();
    const morning = new Date(2026, 5, 9, 8).getTime();
    const evening = new Date(2026, 5, 9, 18).getTime();
    const nextDay = new Date(2026, 5, 10, 9).getTime();
    expect(forecastTimes(morning, evening, now)).toEqual([morning]);
    expect(forecastTimes(morning, nextDay, now)).toEqual([morning, nextDay]);
    expect(forecastTimes(now + HOUR, now + 2 * HOUR, now)).toEqual([]);
    expect(forecastTimes(now - HOUR, now + HOUR, now)).toEqual([now - HOUR]);
  });
});
