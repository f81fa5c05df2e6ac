/*
 * Runs cameraFailure over the error shapes a web or Android camera can throw and checks the kind
 * each one becomes. The table mixes Error instances, plain objects with a message, a bare string
 * and undefined, because the function accepts unknown. Two more cases pin the edges: unrecognised
 * text survives in the message, and a PlatformFailure skips the matching.
 */
import { CapacitorException } from '@capacitor/core';
import { PlatformFailure } from '../failures';
import { cameraFailure } from './camera-failure';

/**
 * The error name is read only from Error instances, so these cases need a real Error with its name
 * overwritten. "Requested device not found" matches none of the text patterns and is unavailable
 * by name alone.
 */
function named(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

describe('cameraFailure', () => {
  it.each([
    { name: 'the web camera closed', error: new CapacitorException('User cancelled photos app'), kind: 'cancelled' },
    { name: 'the Android camera closed', error: { message: 'User cancelled photos app', code: undefined }, kind: 'cancelled' },
    { name: 'camera permission refused on Android', error: { message: 'User denied access to camera' }, kind: 'denied' },
    { name: 'camera permission refused in a browser', error: named('NotAllowedError', 'Permission dismissed'), kind: 'denied' },
    { name: 'a phone without a camera', error: { message: "Device doesn't have a camera available" }, kind: 'unavailable' },
    { name: 'no camera app', error: { message: 'Unable to resolve camera activity' }, kind: 'unavailable' },
    { name: 'a browser without a camera', error: named('NotFoundError', 'Requested device not found'), kind: 'unavailable' },
    { name: 'anything else', error: { message: 'Out of memory' }, kind: 'failed' },
    { name: 'a bare text', error: 'boom', kind: 'failed' },
    { name: 'nothing at all', error: undefined, kind: 'failed' },
  ])('$name → $kind', ({ error, kind }) => {
    const failure = cameraFailure(error);
    expect(failure).toBeInstanceOf(PlatformFailure);
    expect(failure.kind).toBe(kind);
    expect(failure.message).not.toBe('');
  });

  it('keeps the plugin’s own text for what it does not recognise', () => {
    expect(cameraFailure({ message: 'Unable to process bitmap' }).message).toContain('Unable to process bitmap');
  });

  it('passes a failure that is already typed through unchanged', () => {
    const failure = new PlatformFailure('unavailable', 'no canvas');
    // toBe compares identity: rewrapping would turn "no canvas" into kind "failed".
    expect(cameraFailure(failure)).toBe(failure);
  });
});
