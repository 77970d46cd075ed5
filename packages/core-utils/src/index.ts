export { manifest } from './manifest';
export {
  hexToDec,
  hexToRGB,
  getFontColour,
  decToHex,
  transformLegacyColour,
  ColourMap,
  type ColourMapEntry,
} from './colour';
export { PHONE_REGEX, EMAIL_REGEX } from './patterns';
export { dotNotate, type DotNotateBreakFn } from './dot-notate';
export { convertLandUseToPaddockType, isGrazeable } from './land-use';
export { SeededRandom } from './seeded-random';
export { UkState2SubCountryCode } from './uk-state';
export { isNumber, isObjectLike, isPresent, isRecord } from './value-guards';
export { yieldToEventLoop } from './yield-to-event-loop';
