import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { AttendanceBody, AttendanceListAnswer, SubmissionAnswer } from './agency-answers';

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
    return firstValueFrom(this.http.post<SubmissionAnswer | null>(this.submissionUrl(urlKvl), body));
  }

  /** One multipart file part "file" under the photo's name; the answer's content is not read. */
  async uploadPhoto(urlKvl: string, fileName: string, png: Blob): Promise<void> {
    const form = new FormData();
    form.append('file', png, fileName);
    await firstValueFrom(this.http.post(urlKvl + '/absen_upload.php', form, { responseType: 'text' }));
  }

  listMonth(urlKvl: string, pegawaiID: unknown, month: number, year: number): Promise<AttendanceListAnswer | null> {
    const path = `/api/listabsen/${segment(pegawaiID)}/${month}/${year}`;
    return firstValueFrom(this.http.get<AttendanceListAnswer | null>(urlKvl + path));
  }

  dayDetail(urlKvl: string, pegawaiId: unknown, date: string): Promise<AttendanceListAnswer | null> {
    const path = `/api/detailabsen/${segment(pegawaiId)}/${segment(date)}`;
    return firstValueFrom(this.http.get<AttendanceListAnswer | null>(urlKvl + path));
  }

  photoUrl(urlKvl: string, fileName: string): string {
    return `${urlKvl}/assets/absen/${fileName}`;
  }
}
