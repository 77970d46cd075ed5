/*
 * Checks the upload client against Angular's testing backend, which holds each request until the
 * test answers it. The post therefore stays pending while progress events are fed in, and its
 * promise is awaited only after the flush. One test follows a successful upload, the other a
 * refused one.
 */
import '../../../testing/angular-jit';
import { HttpClient, HttpErrorResponse, HttpEventType, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { describe, expect, it } from 'vitest';
import { createRootInjector } from '../../../testing/http-injector';
import { HttpDiagnosticUploadClient } from './diagnostic-upload-client';

function setUp() {
  // The testing provider comes second because it replaces the backend that provideHttpClient
  // registers.
  const injector = createRootInjector([provideHttpClient(), provideHttpClientTesting()]);
  return {
    client: new HttpDiagnosticUploadClient(injector.get(HttpClient)),
    backend: injector.get(HttpTestingController),
  };
}

const URL = 'https://resources.example.org/tasks/api/DiagnosticData/farm-1';

describe('HttpDiagnosticUploadClient', () => {
  it('posts the form once with the headers, hears each upload progress and ignores the answer', async () => {
    const { client, backend } = setUp();
    const form = new FormData();
    form.append('file', new Blob(['zip']), 'store.zip');
    const progress: [number, number][] = [];
    const posted = client.post(
      URL,
      form,
      { Authorization: 'token-1', enctype: 'multipart/form-data' },
      (sent, total) => progress.push([sent, total]),
    );

    // The request is already there without an await, since post subscribes before it first yields.
    const request = backend.expectOne(URL);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe(form);
    expect(request.request.headers.get('Authorization')).toBe('token-1');
    expect(request.request.headers.get('enctype')).toBe('multipart/form-data');
    expect(request.request.reportProgress).toBe(true);
    request.event({ type: HttpEventType.UploadProgress, loaded: 50, total: 100 });
    // Without a total no share can be worked out, so this event is dropped and only [50, 100] is
    // heard.
    request.event({ type: HttpEventType.UploadProgress, loaded: 7 });
    // With a JSON response type this body would fail the upload; as text it passes.
    request.flush('not JSON');
    await posted;
    expect(progress).toEqual([[50, 100]]);
    backend.verify();
  });

  it('fails with the answer of a refused upload', async () => {
    const { client, backend } = setUp();
    const posted = client.post(URL, new FormData(), {}, () => undefined);
    backend.expectOne(URL).flush('Not a member of this farm', { status: 403, statusText: 'Forbidden' });
    await expect(posted).rejects.toBeInstanceOf(HttpErrorResponse);
    // A rejected promise keeps its reason, so it can be checked a second time.
    await expect(posted).rejects.toMatchObject({ status: 403, error: 'Not a member of this farm' });
  });
});
