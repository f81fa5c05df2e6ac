import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { map, takeUntil, timer } from 'rxjs';

/**
 * A JSON request with no answer after this long has failed. The phone's native HTTP gives up
 * sooner (15 s to connect, 30 s without a byte); a browser would wait as long as the server
 * keeps the connection open.
 */
export const REQUEST_DEADLINE_MS = 45_000;

/**
 * Ends a request that the server accepted and never answered, as a failure of status 0 that
 * names the address, so that the screen's own failure path runs. An upload (a form) is left to
 * the transport's own limits: a slow line may take longer and still be on its way.
 */
export const requestDeadline: HttpInterceptorFn = (request, next) => {
  if (request.body instanceof FormData) return next(request);
  // a notifier that errors ends the request with its error, and unsubscribing cancels it
  const noAnswer = timer(REQUEST_DEADLINE_MS).pipe(
    map((): never => {
      throw new HttpErrorResponse({
        url: request.urlWithParams,
        status: 0,
        statusText: 'No answer',
        error: `no answer from the server within ${REQUEST_DEADLINE_MS / 1000} s`,
      });
    }),
  );
  return next(request).pipe(takeUntil(noAnswer));
};
