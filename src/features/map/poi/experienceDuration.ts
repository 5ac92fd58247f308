// An experience's duration comes in seconds; the rider reads it as hours and minutes in the app's
// language ("1 hr, 30 min", "1 h e 30 min"), seconds only for what is shorter than a minute.

type DurationParts = { hours?: number; minutes?: number; seconds?: number };
type DurationFormatter = { format(parts: DurationParts): string };
type DurationFormatConstructor = new (locale: string, options: { style: "short" }) => DurationFormatter;

function partsOf(total: number): DurationParts {
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  if (hours === 0 && minutes === 0) return { seconds };
  return { ...(hours > 0 ? { hours } : {}), ...(minutes > 0 ? { minutes } : {}) };
}

/** The duration of `seconds` as text; the empty text for an absent or unusable number. */
export function experienceDurationText(seconds: number | null | undefined, language: string): string {
  if (typeof seconds !== "number" || !Number.isFinite(seconds) || seconds < 0) return "";
  const parts = partsOf(Math.round(seconds));
  const DurationFormat = (Intl as unknown as { DurationFormat?: DurationFormatConstructor }).DurationFormat;
  if (DurationFormat) {
    try {
      return new DurationFormat(language, { style: "short" }).format(parts);
    } catch {
      // An unknown language: the plain form below.
    }
  }
  const plain = [
    parts.hours ? `${parts.hours} h` : "",
    parts.minutes ? `${parts.minutes} min` : "",
    parts.seconds !== undefined ? `${parts.seconds} s` : "",
  ];
  return plain.filter(Boolean).join(" ");
}
