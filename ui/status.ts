/*
 * Maps each state the interface can show to a tone, a glyph and an English label. Entries hold a
 * tone name and not a colour, so the palette in force decides how the state looks in light or dark
 * mode. `as const` keeps the exact keys and texts, while `satisfies` checks each entry against the
 * entry type, so a misspelt tone or glyph fails the type check.
 */
import type { ToneName } from './tokens';
import type { GlyphName } from './glyphs';

export interface StatusEntry {
  tone: ToneName;
  /**
   * Must differ from the glyph of every other state, which tokens.test.ts checks. Tones repeat, so
   * the glyph is what separates states of one tone: 'critical' and 'delayed' are both 'danger',
   * but one draws an octagon and the other a clock.
   */
  icon: GlyphName;
  label: string;
}

// The one vocabulary of shown states; order is the catalogue's order.
export const STATUS = {
  good: { tone: 'success', icon: 'check-circle', label: 'Good' },
  info: { tone: 'info', icon: 'information', label: 'Info' },
  warning: { tone: 'warning', icon: 'alert', label: 'Warning' },
  critical: { tone: 'danger', icon: 'alert-octagon', label: 'Critical' },
  actionNeeded: { tone: 'warning', icon: 'alert-circle-outline', label: 'Action needed' },
  gpsLive: { tone: 'success', icon: 'crosshairs-gps', label: 'GPS live' },
  gpsStale: { tone: 'warning', icon: 'crosshairs-question', label: 'GPS stale' },
  gpsLost: { tone: 'danger', icon: 'crosshairs-off', label: 'GPS lost' },
  synced: { tone: 'success', icon: 'cloud-upload-outline', label: 'Synced' },
  syncing: { tone: 'info', icon: 'sync', label: 'Syncing' },
  queued: { tone: 'info', icon: 'tray-arrow-up', label: 'Queued' },
  offline: { tone: 'warning', icon: 'wifi-off', label: 'Offline' },
  deviceReady: { tone: 'success', icon: 'cellphone-check', label: 'Phone ready' },
  deviceSetup: { tone: 'warning', icon: 'cellphone-cog', label: 'Setup needed' },
  batteryLow: { tone: 'warning', icon: 'battery-alert', label: 'Battery low' },
  onDuty: { tone: 'success', icon: 'steering', label: 'On duty' },
  offDuty: { tone: 'neutral', icon: 'steering-off', label: 'Off duty' },
  pending: { tone: 'neutral', icon: 'clock-outline', label: 'Pending' },
  inProgress: { tone: 'info', icon: 'progress-clock', label: 'In progress' },
  onTime: { tone: 'success', icon: 'clock-check-outline', label: 'On time' },
  delayed: { tone: 'danger', icon: 'clock-alert-outline', label: 'Delayed' },
  completed: { tone: 'success', icon: 'check-all', label: 'Completed' },
  cancelled: { tone: 'neutral', icon: 'close-circle-outline', label: 'Cancelled' },
  podPending: { tone: 'warning', icon: 'file-clock-outline', label: 'POD pending' },
  acknowledged: { tone: 'neutral', icon: 'check', label: 'Acknowledged' },
  approved: { tone: 'success', icon: 'check-decagram', label: 'Approved' },
  rejected: { tone: 'danger', icon: 'close-circle', label: 'Rejected' },
} as const satisfies Record<string, StatusEntry>;

/**
 * Follows the table, so adding or removing a state changes this type with it. Annotating the table
 * as a plain `Record<string, StatusEntry>` would widen this to any string.
 */
export type StatusKey = keyof typeof STATUS;
