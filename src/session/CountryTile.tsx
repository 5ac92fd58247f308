// One country of the picker: its flag, its name in the app's language (the backend's name where the
// platform knows none for the code) and its two-letter code.
import { useTranslation } from "react-i18next";
import { localizedCountryName } from "../platform/region/DeviceRegionService";
import { flagImageUrl } from "./flagImageUrl";
import { isPickable } from "./CountryPickerViewModel";
import type { CountryCode } from "./sessionDependencies";

export function CountryTile({
  country,
  onTap,
}: {
  country: CountryCode;
  onTap: (country: CountryCode) => void;
}) {
  const { t, i18n } = useTranslation();
  const localized = country.code ? localizedCountryName(i18n.language || "en", country.code) : undefined;
  const name = t("pickers.phone.phoneelements.country", { country: localized ?? country.name ?? "null" });
  const code = t("pickers.phone.phoneelements.code", { code: country.code ?? "null" });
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
