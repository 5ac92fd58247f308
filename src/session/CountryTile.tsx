// One country of the picker: its flag, its name and its two-letter code.
import { useTranslation } from "react-i18next";
import { flagImageUrl } from "./flagImageUrl";
import { isPickable } from "./CountryPickerViewModel";
import type { CountryCode } from "./sessionDependencies";

/**
 * A country without a code still gets its row, but the row is disabled and has no flag, so the
 * list keeps its length and its indexes.
 */
export function CountryTile({
  country,
  onTap,
}: {
  country: CountryCode;
  onTap: (country: CountryCode) => void;
}) {
  const { t } = useTranslation();
  // Only a missing name becomes the text "null"; an empty name is passed to the translation as it
  // is.
  const name = t("pickers.phone.phoneelements.country", { country: country.name ?? "null" });
  const code = t("pickers.phone.phoneelements.code", { code: country.code ?? "null" });
  // This one check drives the disabled state, the tap guard and the flag, so onTap never receives
  // a country whose code is absent or empty.
  const pickable = isPickable(country);
  return (
    <button
      type="button"
      className="country-tile"
      disabled={!pickable}
      aria-disabled={!pickable}
      onClick={() => pickable && onTap(country)}
    >
      {pickable ? (
        <img className="country-flag" src={flagImageUrl(country.code)} alt="" loading="lazy" />
      ) : null}
      <span className="country-tile-name">{name}</span>
      <span className="country-tile-code">{code}</span>
    </button>
  );
}
