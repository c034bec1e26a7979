import { enUS } from 'date-fns/locale';

/**
 * Formatting options shared by every date shown: English in both languages (Arabic screens show
 * Latin digits and AM/PM too) and the week starting on Saturday.
 */
export const dateFormattingOptions = { locale: enUS, weekStartsOn: 6 } as const;
