/*
 * Holds the emergency numbers offered for each country code; the Record type makes the compiler
 * demand a list for any code added to CountryCode.
 */
import type { TKey } from '@/i18n';

import type { CountryCode } from './countries';

/**
 * The label has to be stored with the number, as it differs by country: 112 is callAll under IN
 * but callAmbulance under BT.
 */
export interface EmergencyCall {
  number: string;
  labelKey: TKey;
}

/** The numbers that reach help in each country, in the order they are offered. */
export const EMERGENCY_CALLS: Readonly<Record<CountryCode, readonly EmergencyCall[]>> = {
  IN: [
    { number: '112', labelKey: 'callAll' },
    { number: '108', labelKey: 'callAmbulance' },
    { number: '100', labelKey: 'callPolice' },
    { number: '101', labelKey: 'callFire' },
  ],
  NP: [
    { number: '100', labelKey: 'callPolice' },
    { number: '101', labelKey: 'callFire' },
    { number: '102', labelKey: 'callAmbulance' },
  ],
  BT: [
    { number: '113', labelKey: 'callPolice' },
    { number: '110', labelKey: 'callFire' },
    { number: '112', labelKey: 'callAmbulance' },
  ],
};
