export {
  startFakeServicesServer,
  type FakeServicesServer,
  type RecordedRequest,
} from './fake-services-server';
