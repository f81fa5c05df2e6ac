/*
 * Runs a table of raw errors through toPositionFailure and checks the failure kind each one gives,
 * including an unknown code and a null error, which both end as 'failed'.
 */
import { toPositionFailure } from './position-answers';

describe('toPositionFailure', () => {
  it.each([
    { name: 'Android: permission refused', error: { code: 'OS-PLUG-GLOC-0003', message: 'Location permission request was denied.' }, kind: 'denied' },
    { name: 'Android: location switched off', error: { code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' }, kind: 'unavailable' },
    { name: 'Android: enabling refused', error: { code: 'OS-PLUG-GLOC-0009', message: 'Request to enable location was denied.' }, kind: 'denied' },
    { name: 'Android: no fix in time', error: { code: 'OS-PLUG-GLOC-0010', message: 'Could not obtain location in time.' }, kind: 'failed' },
    { name: 'an unknown code', error: { code: 99, message: 'odd' }, kind: 'failed' },
    { name: 'not an error at all', error: null, kind: 'failed' },
  ])('$name → $kind', ({ error, kind }) => {
    const failure = toPositionFailure(error);
    expect(failure.kind).toBe(kind);
    // The final dot demands at least one character after the prefix, so even the null error has to
    // yield some reason.
    expect(failure.message).toMatch(/^no position: ./);
  });
});
