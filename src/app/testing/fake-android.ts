import type { AliasState } from '../platform/permission-broker/alias-reading';
import { PermissionBroker } from '../platform/permission-broker/broker';
import type { KarvelaLocationAccuracyPlugin } from '../platform/location-accuracy/plugin';
import { NativePermissions } from '../platform/permissions/native';

export type Alias = 'location' | 'coarseLocation' | 'phone';
/**
 * What the user does in a dialog. "dismiss": back, or a tap outside, with no answer; "deny for
 * good": the refusal after a first one ("don't ask again" up to Android 10, the second "Don't
 * allow" from Android 11), which leaves Android no rationale to show.
 */
export type Choice = 'precise' | 'approximate' | 'deny' | 'deny for good' | 'allow' | 'dismiss';

/**
 * Android's permission dialogs as the app meets them: one at a time, and a request made while
 * one is up answered at once with the old states (what Capacitor then hands to the caller).
 */
export class FakeAndroid {
  readonly states: Record<Alias, AliasState> = { location: 'prompt', coarseLocation: 'prompt', phone: 'prompt' };
  readonly dialogs: { aliases: Alias[]; choose(choice: Choice): void }[] = [];
  readonly answeredEmpty: Alias[][] = [];
  imeiReadable = true;
  private open = false;

  request<T>(aliases: Alias[], read: () => T): Promise<T> {
    if (this.open) {
      this.answeredEmpty.push(aliases);
      return Promise.resolve(read());
    }
    this.open = true;
    return new Promise((resolve) => {
      this.dialogs.push({
        aliases,
        choose: (choice) => {
          this.apply(aliases, choice);
          this.open = false;
          resolve(read());
        },
      });
    });
  }

  /** Capacitor's state after a dialog that was not allowed: "denied" whenever Android would show no rationale. */
  private refusal(before: AliasState, choice: Choice): AliasState {
    if (choice === 'dismiss') return before === 'prompt-with-rationale' ? before : 'denied';
    return choice === 'deny for good' ? 'denied' : 'prompt-with-rationale';
  }

  private apply(aliases: Alias[], choice: Choice): void {
    if (aliases.includes('phone')) this.states.phone = choice === 'allow' ? 'granted' : this.refusal(this.states.phone, choice);
    if (!aliases.includes('location')) return;
    const refusal = this.refusal(this.states.location, choice);
    this.states.location = choice === 'precise' ? 'granted' : refusal;
    // a dialog never takes back what was given: refusing the upgrade to precise keeps approximate
    this.states.coarseLocation = choice === 'precise' || choice === 'approximate' || this.states.coarseLocation === 'granted' ? 'granted' : refusal;
  }

  /** The app's location-accuracy plugin on this phone: Play services there, location on. */
  locationPlugin(): KarvelaLocationAccuracyPlugin {
    const location = () => ({ location: this.states.location, coarseLocation: this.states.coarseLocation });
    return {
      checkPermissions: async () => location(),
      requestPermissions: () => this.request(['location', 'coarseLocation'], location),
      canRequest: async () => ({ canRequest: this.states.location === 'granted' }),
      requestHighAccuracy: async () => undefined,
      isLocationOn: async () => ({ on: true }),
    };
  }

  permissions(broker = new PermissionBroker()): NativePermissions {
    const phone = () => ({ phone: this.states.phone });
    return new NativePermissions(
      this.locationPlugin(),
      {
        checkPermissions: async () => phone(),
        requestPermissions: () => this.request(['phone'], phone),
        imeiReadable: async () => ({ readable: this.imeiReadable }),
      },
      broker,
    );
  }
}
