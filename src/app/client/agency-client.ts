import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, map } from 'rxjs';
import type { AttendanceBody, AttendanceListAnswer, SubmissionAnswer } from './agency-answers';
import { jsonAnswer } from './json-answer';

/**
 * A value from a server answer as one path segment: an id or a date goes in unchanged, but a
 * "/", "?" or "#" in it cannot turn the request into another one.
 */
function segment(value: unknown): string {
  return encodeURIComponent(String(value));
}

/**
 * Every request to the employee's agency server. Paths are joined to `url_kvl` by plain
 * concatenation, as the server hands the base out. No token or header of the app's own is sent.
 * Each method rejects with the HTTP client's failure (no connection, an HTTP error status, or a
 * body that is not JSON).
 */
@Injectable({ providedIn: 'root' })
export class AgencyClient {
  private readonly http = inject(HttpClient);

  submissionUrl(urlKvl: string): string {
    return urlKvl + '/api/absen';
  }

  submitAttendance(urlKvl: string, body: AttendanceBody): Promise<SubmissionAnswer | null> {
    const request = this.http.post(this.submissionUrl(urlKvl), body, { observe: 'response', responseType: 'text' });
    return firstValueFrom(request.pipe(map((response) => jsonAnswer<SubmissionAnswer | null>(response))));
  }

  /** One multipart file part "file" under the photo's name; the answer's content is not read. */
  async uploadPhoto(urlKvl: string, fileName: string, png: Blob): Promise<void> {
    const form = new FormData();
    form.append('file', png, fileName);
    await firstValueFrom(this.http.post(urlKvl + '/absen_upload.php', form, { responseType: 'text' }));
  }

  listMonth(urlKvl: string, pegawaiID: unknown, month: number, year: number): Promise<AttendanceListAnswer | null> {
    return this.getJson(`${urlKvl}/api/listabsen/${segment(pegawaiID)}/${month}/${year}`);
  }

  dayDetail(urlKvl: string, pegawaiId: unknown, date: string): Promise<AttendanceListAnswer | null> {
    return this.getJson(`${urlKvl}/api/detailabsen/${segment(pegawaiId)}/${segment(date)}`);
  }

  private getJson<T>(url: string): Promise<T | null> {
    const request = this.http.get(url, { observe: 'response', responseType: 'text' });
    return firstValueFrom(request.pipe(map((response) => jsonAnswer<T | null>(response))));
  }
}
