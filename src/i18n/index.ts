export { countForm, isRtl, language, loadLanguage, plural, setLanguage, t, useLanguage } from './engine';
export {
  addDays,
  arrow,
  datesIn,
  dmy,
  duration,
  firstWeekday,
  fold,
  formatDate,
  iso,
  ltr,
  measure,
  own,
  money,
  monthName,
  nightsBetween,
  today,
  weekdays,
} from './format';
export type { DateStyle } from './format';
export type { Catalogue, MessageKey, Params, PluralBase } from './types';
