import type { PermissionBroker } from './broker';
import type { PermissionState } from './permission-state';
import { type PermissionSource, withRefusals } from './alias-reading';

/**
 * Asks through the broker. A permission held is answered without a dialog; so is one that the
 * app has seen refused for good, and the broker's `onRefusedForGood` is told, since the user sees
 * nothing else. Anything else is asked, a dialog dismissed before included, so a permission can
 * still be given on a later capture. A refusal after Android had asked with its rationale, which
 * leaves no rationale, is the "don't ask again": it is recorded. Granted clears the record.
 */
export function requestThroughBroker(broker: PermissionBroker, key: string, source: PermissionSource): Promise<PermissionState> {
  return broker.request<PermissionState>(key, async () => {
    const before = await source.check();
    if (before.state === 'granted') {
      broker.refusals.remove(key);
      return 'granted';
    }
    if (broker.refusals.has(key)) {
      broker.onRefusedForGood?.(key);
      return withRefusals(broker.refusals, key, before).state;
    }
    if (!before.canAsk) return before.state;
    const after = await source.request();
    if (after.state === 'granted') broker.refusals.remove(key);
    else if (before.rationale && !after.rationale) {
      broker.refusals.add(key);
      return withRefusals(broker.refusals, key, after).state;
    }
    return after.state;
  });
}
