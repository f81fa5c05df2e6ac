import {
  airplaneOutline,
  bedOutline,
  bicycleOutline,
  calendarOutline,
  documentOutline,
  logInOutline,
  logOutOutline,
  schoolOutline,
  walkOutline,
} from 'ionicons/icons';

/** Check-in and check-out open one capture screen, the seven other types the other. */
export type CardOperation = 'sendAbsenDulu' | 'sendAbsenDulu1';

export interface DashboardCard {
  /** The attendance type code, 1 to 9. */
  readonly code: number;
  readonly label: string;
  /** An ionicons name, registered with {@link DASHBOARD_ICONS}. */
  readonly icon: string;
  readonly operation: CardOperation;
}

/** The nine cards in the order they are shown, two to a row. */
export const DASHBOARD_CARDS: readonly DashboardCard[] = [
  { code: 1, label: 'Masuk', icon: 'log-in-outline', operation: 'sendAbsenDulu' },
  { code: 2, label: 'Keluar', icon: 'log-out-outline', operation: 'sendAbsenDulu' },
  { code: 3, label: 'Dinas Dalam', icon: 'bicycle-outline', operation: 'sendAbsenDulu1' },
  { code: 4, label: 'Dinas Luar', icon: 'airplane-outline', operation: 'sendAbsenDulu1' },
  { code: 5, label: 'Izin', icon: 'document-outline', operation: 'sendAbsenDulu1' },
  { code: 6, label: 'Sakit', icon: 'bed-outline', operation: 'sendAbsenDulu1' },
  { code: 7, label: 'Cuti', icon: 'calendar-outline', operation: 'sendAbsenDulu1' },
  { code: 8, label: 'Tugas Belajar', icon: 'school-outline', operation: 'sendAbsenDulu1' },
  { code: 9, label: 'Lepas Piket', icon: 'walk-outline', operation: 'sendAbsenDulu1' },
];

/** The artwork behind the names above, for `addIcons`. */
export const DASHBOARD_ICONS = {
  logInOutline,
  logOutOutline,
  bicycleOutline,
  airplaneOutline,
  documentOutline,
  bedOutline,
  calendarOutline,
  schoolOutline,
  walkOutline,
};
