import { WeekDay } from '@/domain/data_models/week_day';

// Regions whose weeks start on Sunday, Saturday or Friday; the rest start on Monday. For engines
// whose Intl has no week data.
const sundayRegions =
  'AG AS BD BR BS BT BW BZ CA CN CO DM DO ET GT GU HK HN ID IL IN JM JP KE KH KR LA MH MM MO MT MX MZ NI NP PA PE PH PK PR PT PY SA SG SV TH TT TW UM US VE VI WS YE ZA ZW';
const saturdayRegions = 'AE AF BH DJ DZ EG IQ IR JO KW LY OM QA SD SY';
const fridayRegions = 'MV';

/** The first day of the week of `locale`: its "fw" choice, else its region's. */
export function regionFirstWeekday(locale: Intl.Locale): WeekDay {
  const chosen = /-u(?:-\w+)*?-fw-(mon|tue|wed|thu|fri|sat|sun)\b/i.exec(locale.toString())?.[1];
  if (chosen) return WeekDay.values.find((day) => day.name.startsWith(chosen.toLowerCase()))!;
  const region = locale.maximize().region;
  if (!region || sundayRegions.includes(region)) return WeekDay.sunday;
  if (saturdayRegions.includes(region)) return WeekDay.saturday;
  if (fridayRegions.includes(region)) return WeekDay.friday;
  return WeekDay.monday;
}
