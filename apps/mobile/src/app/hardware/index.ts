export { provideHardwareDevices } from './devices/provide-hardware-devices';
export { provideLiveRecordingService } from './devices/provide-live-recording-service';
export { provideWifiDeviceConnector } from './devices/provide-wifi-device-connector';
