import { HttpErrorResponse, type HttpResponse } from '@angular/common/http';

/**
 * Reads a successful answer's body as JSON. The HTTP client hands an empty body back as null,
 * which would pass for the JSON value null; an answer that is empty or not JSON is a failed
 * request, in the shape the client gives every other failure.
 */
export function jsonAnswer<T>(response: HttpResponse<string>): T {
  const text = response.body ?? '';
  try {
    if (text.trim() === '') throw new SyntaxError('the answer is empty');
    return JSON.parse(text) as T;
  } catch (error) {
    throw new HttpErrorResponse({
      error: { error, text },
      headers: response.headers,
      status: response.status,
      statusText: response.statusText,
      url: response.url ?? undefined,
    });
  }
}
