import type { AlertButton } from '@ionic/core';
import { logText } from '../../errors/error-texts';
import type { AppControlPort } from '../app-control/definitions';
import type { CameraOptions, CameraPhoto, CameraPort } from '../camera/definitions';
import { PlatformFailure } from '../failures';
import type { PermissionBroker } from '../permission-broker/broker';
import { LOCATION_PERMISSION } from '../permission-broker/location-reading';

/** What a permission refused for good takes away from an attendance. */
export type RefusedFeature = 'camera' | 'location';

const FEATURE_BY_PERMISSION: Record<string, RefusedFeature> = {
  'android.permission.CAMERA': 'camera',
  [LOCATION_PERMISSION]: 'location',
};

interface NoticeText {
  header: string;
  message: string;
}

const MISSING: Record<RefusedFeature, { name: string; missing: string }> = {
  camera: { name: 'Kamera', missing: 'foto absensi tidak dapat diambil' },
  location: { name: 'Lokasi', missing: 'posisi dan nama Wi-Fi tidak tercatat pada absensi' },
};

/** The notice's words: what is refused, what will be missing, and where to allow it. */
export function refusalText(feature: RefusedFeature, platform: 'android' | 'web'): NoticeText {
  const { name, missing } = MISSING[feature];
  const header = `Izin ${name} Ditolak`;
  if (platform === 'android') {
    const precise = feature === 'location' ? ' dengan "Lokasi akurat" aktif' : '';
    return {
      header,
      message: `Izin ${name.toLowerCase()} untuk Karvela ditolak dan Android tidak akan menanyakannya lagi, jadi ${missing}. Untuk mengizinkannya, ketuk "Buka Pengaturan", pilih Izin, lalu izinkan ${name}${precise}.`,
    };
  }
  return {
    header,
    message: `Browser ini tidak mengizinkan ${name.toLowerCase()} untuk situs ini, jadi ${missing}. Untuk mengizinkannya, ketuk ikon gembok di samping alamat situs, buka Izin (atau Setelan situs), izinkan ${name}, lalu muat ulang halaman.`,
  };
}

/** The feedback and app control the notice needs. */
export interface NoticeServices {
  alert(header: string, message: string, buttons?: (AlertButton | string)[]): Promise<unknown>;
  appControl: Pick<AppControlPort, 'openAppSettings'>;
  log(text: string): void;
}

/**
 * Says that a permission is refused for good, what will be missing, and how to give it: on
 * Android with a button that opens the app's page in the settings (Android shows no dialog for
 * it any more), on the web with the way to allow it in the browser.
 */
export function showRefusal(feature: RefusedFeature, platform: 'android' | 'web', services: NoticeServices): Promise<unknown> {
  const { header, message } = refusalText(feature, platform);
  const openSettings: AlertButton = {
    text: 'Buka Pengaturan',
    handler: () => {
      services.appControl.openAppSettings().catch((error: unknown) => services.log('Error! ' + logText(error)));
    },
  };
  return services.alert(header, message, platform === 'android' ? [openSettings, 'Tutup'] : ['OK']).catch(() => undefined);
}

/** Android: the broker's refusals for good become the notice; other permissions say nothing. */
export function noticeRefusals(broker: Pick<PermissionBroker, 'onRefusedForGood'>, services: NoticeServices): void {
  broker.onRefusedForGood = (key) => {
    const feature = FEATURE_BY_PERMISSION[key];
    if (feature) void showRefusal(feature, 'android', services);
  };
}

/** The web camera with the notice on a refusal: the browser shows no prompt for it any more. */
export class NoticedWebCamera implements CameraPort {
  constructor(
    private readonly camera: CameraPort,
    private readonly services: NoticeServices,
  ) {}

  async takePicture(options: CameraOptions): Promise<CameraPhoto> {
    try {
      return await this.camera.takePicture(options);
    } catch (error) {
      if (error instanceof PlatformFailure && error.kind === 'denied') void showRefusal('camera', 'web', this.services);
      throw error;
    }
  }
}
