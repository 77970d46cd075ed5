export {
  sendJson,
  startTestHttpServer,
  type RecordedRequest,
  type TestHandler,
  type TestHttpServer,
} from './test-http-server';
