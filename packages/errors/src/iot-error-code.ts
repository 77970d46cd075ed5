/** Codes of the services that receive readings from farm devices. */
export enum IoTErrorCode {
  FarmNotFound = 'Farm not found',
  RainGaugeDoesNotExist = 'Rain gauge does not exist',
}
