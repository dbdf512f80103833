// A gap's times and length as the driver reads them.
import { fill } from '@/i18n';

const two = (n: number) => String(n).padStart(2, '0');

/** The phone's own time of day, on the 24-hour clock drivers read on their dashboards. */
export function clockText(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

export function lengthText(ms: number): string {
  const minutes = Math.round(ms / 60000);
  return minutes < 60
    ? fill('gapMinutes', { n: minutes })
    : fill('gapHours', { h: Math.floor(minutes / 60), m: minutes % 60 });
}
