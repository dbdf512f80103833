// The kinds of problem a driver can report. Each carries its own labels instead of a translation key,
// since the key itself is what goes to the backend.
import { getLanguage } from '@/i18n/index';

export type ProblemCategory = 'delivery' | 'safety';

export interface ProblemKind {
  key: string;
  category: ProblemCategory;
  label: { en: string; hi: string; ne: string };
}

export const PROBLEM_KINDS: readonly ProblemKind[] = [
  {
    key: 'CUSTOMER_UNAVAILABLE',
    category: 'delivery',
    label: { en: 'Nobody there', hi: 'वहाँ कोई नहीं मिला', ne: 'त्यहाँ कोही भेटिएन' },
  },
  {
    key: 'GOODS_REFUSED',
    category: 'delivery',
    label: { en: 'Goods refused', hi: 'माल लेने से मना', ne: 'माल लिन मानेन' },
  },
  { key: 'GOODS_DAMAGED', category: 'delivery', label: { en: 'Goods damaged', hi: 'माल टूटा-फूटा', ne: 'माल बिग्रियो' } },
  { key: 'GOODS_SHORT', category: 'delivery', label: { en: 'Goods short', hi: 'माल कम है', ne: 'माल कम छ' } },
  { key: 'ADDRESS_ISSUE', category: 'delivery', label: { en: 'Address wrong', hi: 'पता गलत है', ne: 'ठेगाना मिलेन' } },
  {
    key: 'PARTIAL_DELIVERY',
    category: 'delivery',
    label: { en: 'Part delivered', hi: 'कुछ ही माल दिया', ne: 'केही माल मात्र दिइयो' },
  },
  { key: 'ACCIDENT', category: 'safety', label: { en: 'Accident', hi: 'एक्सीडेंट', ne: 'दुर्घटना' } },
  {
    key: 'BREAKDOWN_SAFETY',
    category: 'safety',
    label: { en: 'Unsafe breakdown', hi: 'खतरनाक जगह गाड़ी खराब', ne: 'खतरनाक ठाउँमा गाडी बिग्रियो' },
  },
  { key: 'THEFT', category: 'safety', label: { en: 'Theft', hi: 'चोरी', ne: 'चोरी' } },
  { key: 'FIRE', category: 'safety', label: { en: 'Fire', hi: 'आग', ne: 'आगलागी' } },
  { key: 'MEDICAL', category: 'safety', label: { en: 'Medical', hi: 'तबीयत खराब', ne: 'बिरामी' } },
  { key: 'NEAR_MISS', category: 'safety', label: { en: 'Near miss', hi: 'बाल-बाल बचे', ne: 'बाल-बाल बचियो' } },
];

/** The kind's label in the app language; Hindi stands in for any language other than English and Nepali. */
export function problemKindLabel(kind: ProblemKind): string {
  const lang = getLanguage();
  return lang === 'en' || lang === 'ne' ? kind.label[lang] : kind.label.hi;
}
