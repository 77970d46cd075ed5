import type { HourlyDataPoint } from '../../core/services';

/** One set of conditions of a paddock treatment's weather, before or after the application. */
export interface WeatherConditions {
  /** Degrees Celsius. */
  temperature?: number | null;
  /** Percent. */
  humidity?: number | null;
  /** Kilometres per hour. */
  windSpeed?: number | null;
  /** A value of `WIND_DIRECTION_OPTIONS`. */
  windDir?: string | null;
}

export interface TreatmentWeather {
  before: WeatherConditions;
  after: WeatherConditions;
}

export interface WindDirectionOption {
  readonly id: string;
  readonly value: string;
  readonly display: string;
}

/** Sixteen compass points from north, clockwise. */
export const WIND_DIRECTION_OPTIONS: readonly WindDirectionOption[] = [
  'N',
  'NNE',
  'NE',
  'ENE',
  'E',
  'ESE',
  'SE',
  'SSE',
  'S',
  'SSW',
  'SW',
  'WSW',
  'W',
  'WNW',
  'NW',
  'NNW',
].map((point) => ({
  id: point,
  value: point,
  display: `paddock_treatment.fields.weather_conditions.wind_dir_options.${point.toLowerCase()}`,
}));

const HOUR = 3_600_000;

/** The sector of a bearing: 16 of 22.5 degrees, sector 0 centred on north; out of range gives 10. */
export function windDirectionIndex(bearing: number): number {
  let degrees = bearing;
  if (degrees >= -180 && degrees < 0) degrees += 360;
  if (degrees > 360 || degrees < -180) return 10;
  return Math.floor(((degrees + 11.25) % 360) / 22.5);
}

/** The forecast hour that holds the time, or none. */
function extractForecastData(
  time: number,
  hourly: readonly HourlyDataPoint[] | null | undefined,
): HourlyDataPoint | undefined {
  return hourly?.find((point) => point.time <= time && time < point.time + HOUR);
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/** Fills the conditions from the forecast hour of the time; only empty ones unless overwriting. */
export function updateWeatherFromForecast(
  conditions: WeatherConditions,
  time: number,
  hourly: readonly HourlyDataPoint[] | null | undefined,
  overwrite: boolean,
): void {
  const point = extractForecastData(time, hourly);
  if (!point) return;
  const writes = (current: unknown, next: unknown) => !isEmpty(next) && (overwrite || isEmpty(current));
  if (writes(conditions.temperature, point.temperature)) conditions.temperature = point.temperature;
  if (writes(conditions.humidity, point.humidity)) conditions.humidity = Number(point.humidity) * 100;
  if (writes(conditions.windSpeed, point.windSpeed)) {
    conditions.windSpeed = (Number(point.windSpeed) * 60 * 60) / 1000;
  }
  if (writes(conditions.windDir, point.windBearing)) {
    const option = WIND_DIRECTION_OPTIONS[windDirectionIndex(Number(point.windBearing))];
    if (option) conditions.windDir = option.value;
  }
}

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** The centre of the points on the sphere, so that paddocks either side of 180 degrees meet there. */
export function getLatLngCenter(points: readonly LatLng[]): LatLng {
  const toRadians = Math.PI / 180;
  let x = 0;
  let y = 0;
  let z = 0;
  for (const point of points) {
    const lat = point.latitude * toRadians;
    const lng = point.longitude * toRadians;
    x += Math.cos(lat) * Math.cos(lng);
    y += Math.cos(lat) * Math.sin(lng);
    z += Math.sin(lat);
  }
  x /= points.length;
  y /= points.length;
  z /= points.length;
  return {
    longitude: Math.atan2(y, x) / toRadians,
    latitude: Math.atan2(z, Math.sqrt(x * x + y * y)) / toRadians,
  };
}

const localDay = (time: number) => new Date(time).toDateString();

/** The past times to ask a forecast for: the start, then the end when it is on another day. */
export function forecastTimes(
  startDate: number | null | undefined,
  endDate: number | null | undefined,
  now: number,
): number[] {
  const times: number[] = [];
  if (typeof startDate === 'number' && startDate < now) times.push(startDate);
  if (
    typeof endDate === 'number' &&
    endDate < now &&
    (typeof startDate !== 'number' || localDay(endDate) !== localDay(startDate))
  ) {
    times.push(endDate);
  }
  return times;
}
