// The first day of the week of a locale, as date pickers count it (0 Sunday, 1 Monday … 6 Saturday). The
// device's own locale gives the region where it speaks the app's language ("en-GB" starts on Monday,
// "en-US" on Sunday); otherwise the app's language with its most likely region.

type WeekInfo = { firstDay?: number };
type LocaleWithWeek = Intl.Locale & { getWeekInfo?: () => WeekInfo; weekInfo?: WeekInfo };

function weekInfoOf(tag: string): WeekInfo | undefined {
  const locale = new Intl.Locale(tag).maximize() as LocaleWithWeek;
  return locale.getWeekInfo?.() ?? locale.weekInfo;
}

/** The locale's first day of the week, Monday when the platform cannot tell. */
export function firstDayOfWeek(language: string, deviceLocale: string | undefined): number {
  const deviceLanguage = (deviceLocale ?? "").split(/[-_]/)[0].toLowerCase();
  const tags =
    deviceLanguage === language.toLowerCase() ? [deviceLocale!.replace(/_/g, "-"), language] : [language];
  for (const tag of tags) {
    try {
      const firstDay = weekInfoOf(tag)?.firstDay;
      if (typeof firstDay === "number" && firstDay >= 1 && firstDay <= 7) return firstDay % 7;
    } catch {
      // Not a usable locale: the next one.
    }
  }
  return 1;
}
