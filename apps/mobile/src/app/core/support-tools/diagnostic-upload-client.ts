import { HttpEventType, HttpHeaders, type HttpClient } from '@angular/common/http';
import { lastValueFrom, tap } from 'rxjs';

/** One multipart post whose upload progress is heard. */
export interface DiagnosticUploadClient {
  post(
    url: string,
    form: FormData,
    headers: Readonly<Record<string, string>>,
    onProgress: (loaded: number, total: number) => void,
  ): Promise<void>;
}

/** The upload through the application's HTTP client, which sets the form's content type and boundary. */
export class HttpDiagnosticUploadClient implements DiagnosticUploadClient {
  constructor(private readonly http: HttpClient) {}

  async post(
    url: string,
    form: FormData,
    headers: Readonly<Record<string, string>>,
    onProgress: (loaded: number, total: number) => void,
  ): Promise<void> {
    const events = this.http.post(url, form, {
      headers: new HttpHeaders({ ...headers }),
      reportProgress: true,
      observe: 'events',
      // The answer is not read; text keeps an empty or non-JSON answer from failing the upload.
      responseType: 'text',
    });
    await lastValueFrom(
      events.pipe(
        tap((event) => {
          if (event.type === HttpEventType.UploadProgress && event.total) {
            onProgress(event.loaded, event.total);
          }
        }),
      ),
    );
  }
}
