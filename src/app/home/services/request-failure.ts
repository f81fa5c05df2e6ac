import { HttpErrorResponse } from '@angular/common/http';

/**
 * A short text that says why a request failed. It never repeats the URL, which for the
 * sign-in carries the password in its query.
 */
export function describeRequestFailure(error: unknown): string {
  if (error instanceof HttpErrorResponse) {
    if (error.status === 0) return 'Tidak dapat terhubung ke server. Periksa koneksi internet anda.';
    if (error.status >= 200 && error.status < 300) return 'Jawaban server tidak dapat dibaca (bukan JSON).';
    const reason = error.statusText && error.statusText !== 'OK' ? ` ${error.statusText}` : '';
    return `Server menjawab dengan kesalahan HTTP ${error.status}${reason}.`;
  }
  if (error instanceof Error) return error.message;
  return 'Permintaan gagal.';
}
