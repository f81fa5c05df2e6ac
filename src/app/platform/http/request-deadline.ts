import { HttpErrorResponse, type HttpEvent, type HttpInterceptorFn } from '@angular/common/http';
import { Observable } from 'rxjs';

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
  // written out: timer and takeUntil would add 0.7 KB to the first screen, which loads this
  return new Observable<HttpEvent<unknown>>((subscriber) => {
    const timer = setTimeout(() => {
      subscription.unsubscribe();
      subscriber.error(
        new HttpErrorResponse({
          url: request.urlWithParams,
          status: 0,
          statusText: 'No answer',
          error: `no answer from the server within ${REQUEST_DEADLINE_MS / 1000} s`,
        }),
      );
    }, REQUEST_DEADLINE_MS);
    const subscription = next(request).subscribe({
      next: (event) => subscriber.next(event),
      error: (error: unknown) => {
        clearTimeout(timer);
        subscriber.error(error);
      },
      complete: () => {
        clearTimeout(timer);
        subscriber.complete();
      },
    });
    return () => {
      clearTimeout(timer);
      subscription.unsubscribe();
    };
  });
};
