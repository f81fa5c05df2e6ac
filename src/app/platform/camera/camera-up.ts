/**
 * Whether the in-app camera is up. Android draws its preview above the WebView and the camera
 * screen sits above every overlay, so an alert or toast raised meanwhile would be hidden: the
 * feedback waits for this instead.
 */
let up = 0;
let closed: { promise: Promise<void>; resolve: () => void } | null = null;

/** Marks the camera as up until the returned release is called (once; later calls do nothing). */
export function cameraUp(): () => void {
  up += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    up -= 1;
    if (up === 0 && closed) {
      closed.resolve();
      closed = null;
    }
  };
}

/** Settles at once while no camera is up, else when the last one closes. */
export function cameraClosed(): Promise<void> {
  if (up === 0) return Promise.resolve();
  if (!closed) {
    let resolve!: () => void;
    const promise = new Promise<void>((done) => (resolve = done));
    closed = { promise, resolve };
  }
  return closed.promise;
}
