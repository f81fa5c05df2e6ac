import { PermissionBroker, type AliasState } from '../platform/permissions/broker';
import type { KarvelaLocationAccuracyPlugin } from '../platform/location-accuracy/plugin';
import { NativePermissions } from '../platform/permissions/native';

export type Alias = 'location' | 'coarseLocation' | 'phone';
/** What the user does in a dialog. */
export type Choice = 'precise' | 'approximate' | 'deny' | 'deny for good' | 'allow';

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

  private apply(aliases: Alias[], choice: Choice): void {
    if (aliases.includes('phone')) this.states.phone = choice === 'allow' ? 'granted' : choice === 'deny' ? 'prompt-with-rationale' : 'denied';
    if (!aliases.includes('location')) return;
    const refusal: AliasState = choice === 'deny for good' ? 'denied' : 'prompt-with-rationale';
    this.states.location = choice === 'precise' ? 'granted' : refusal;
    this.states.coarseLocation = choice === 'precise' || choice === 'approximate' ? 'granted' : refusal;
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
