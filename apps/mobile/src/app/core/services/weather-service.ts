import { InjectionToken } from '@angular/core';

/** One hour of a forecast. */
export interface HourlyDataPoint {
  /** Milliseconds since the epoch at the start of the hour. */
  readonly time: number;
  /** Degrees Celsius. */
  readonly temperature?: number | null;
  /** A fraction: 0.45 is 45 %. */
  readonly humidity?: number | null;
  /** Metres per second. */
  readonly windSpeed?: number | null;
  /** Degrees, clockwise from north. */
  readonly windBearing?: number | null;
}

export interface Forecast {
  readonly hourly?: { readonly data: readonly HourlyDataPoint[] } | null;
}

export interface ForecastRequest {
  readonly longitude: number;
  readonly latitude: number;
  /** Milliseconds since the epoch. */
  readonly time: number;
}

/** The weather at a place and time; the request may fail. */
export interface WeatherService {
  getForecast(request: ForecastRequest): Promise<Forecast | null | undefined>;
}

/** The build ships no forecast provider: it answers nothing, so no request leaves the machine. */
export class NoForecastWeatherService implements WeatherService {
  async getForecast(): Promise<null> {
    return null;
  }
}

export const WEATHER_SERVICE = new InjectionToken<WeatherService>('weatherService', {
  providedIn: 'root',
  factory: () => new NoForecastWeatherService(),
});
