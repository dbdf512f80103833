import type { TKey } from '@/i18n';

/** The greeting for the phone's local hour: morning before 12, afternoon before 17, evening after. */
export function greetingKey(at: Date): TKey {
  const hour = at.getHours();
  if (hour < 12) return 'goodMorning';
  if (hour < 17) return 'goodAfternoon';
  return 'goodEvening';
}
