import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, firstValueFrom, map } from 'rxjs';
import { UPLOAD_FIELD } from '../../../contract/wire-values.ts';
import { SessionStore } from '../session/session-store';
import { APP_SETTINGS } from '../settings';
import type { AttendanceBody, AttendanceListAnswer, SubmissionAnswer } from './agency-answers';
import { jsonAnswer } from '../decoding/json-answer';

/**
 * A value from a server answer as one path segment: an id or a date goes in unchanged, but a
 * "/", "?" or "#" in it cannot turn the request into another one.
 */
function segment(value: unknown): string {
  return encodeURIComponent(String(value));
}

/**
 * Every request to the employee's agency server. Paths are joined to `url_kvl` by plain
 * concatenation, as the server hands the base out. By default no token or header of the app's
 * own is sent; with `sendAgencyToken` in the settings every request, photos included, carries the
 * stored central token as `Authorization: Bearer`. Each method rejects with the HTTP client's
 * failure (no connection, an HTTP error status, or a body that is not JSON).
 */
@Injectable({ providedIn: 'root' })
export class AgencyClient {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS, { optional: true });
  private readonly store = inject(SessionStore);

  /** Whether photos must be fetched with the token rather than loaded by address. */
  get sendsToken(): boolean {
    return this.settings?.sendAgencyToken === true;
  }

  submissionUrl(urlKvl: string): string {
    return urlKvl + '/api/absen';
  }

  submitAttendance(urlKvl: string, body: AttendanceBody): Promise<SubmissionAnswer | null> {
    return this.send((headers) =>
      this.http
        .post(this.submissionUrl(urlKvl), body, { headers, observe: 'response', responseType: 'text' })
        .pipe(map((response) => jsonAnswer<SubmissionAnswer | null>(response))),
    );
  }

  /** One multipart file part "file" under the photo's name; the answer's content is not read. */
  async uploadPhoto(urlKvl: string, fileName: string, png: Blob): Promise<void> {
    const form = new FormData();
    form.append(UPLOAD_FIELD, png, fileName);
    await this.send((headers) => this.http.post(urlKvl + '/absen_upload.php', form, { headers, responseType: 'text' }));
  }

  listMonth(urlKvl: string, pegawaiID: unknown, month: number, year: number): Promise<AttendanceListAnswer | null> {
    return this.getJson(`${urlKvl}/api/listabsen/${segment(pegawaiID)}/${month}/${year}`);
  }

  dayDetail(urlKvl: string, pegawaiId: unknown, date: string): Promise<AttendanceListAnswer | null> {
    return this.getJson(`${urlKvl}/api/detailabsen/${segment(pegawaiId)}/${segment(date)}`);
  }

  /** A photo's bytes, for a view that cannot hand the token to an `<img>` itself. */
  photo(url: string): Promise<Blob> {
    return this.send((headers) => this.http.get(url, { headers, responseType: 'blob' }));
  }

  private getJson<T>(url: string): Promise<T | null> {
    return this.send((headers) =>
      this.http.get(url, { headers, observe: 'response', responseType: 'text' }).pipe(map((response) => jsonAnswer<T | null>(response))),
    );
  }

  /**
   * Sends at once when no token goes along, so the request leaves in the same turn as before;
   * otherwise after the token has been read. A session without a token sends no header, and the
   * server that wants one refuses.
   */
  private send<T>(request: (headers?: HttpHeaders) => Observable<T>): Promise<T> {
    if (!this.sendsToken) return firstValueFrom(request());
    return this.store.get<unknown>('token').then((token) =>
      firstValueFrom(request(typeof token === 'string' && token !== '' ? new HttpHeaders({ Authorization: `Bearer ${token}` }) : undefined)),
    );
  }
}
