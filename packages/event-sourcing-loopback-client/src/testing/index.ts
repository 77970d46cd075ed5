export {
  container,
  FakeEventSourcingService,
  FakeServiceError,
  type RecordedCall,
} from './fake-event-sourcing-service';
