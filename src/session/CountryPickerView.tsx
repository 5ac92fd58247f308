// The country picker: the stored dialling codes with the device's country first, searched by text;
// closes with the chosen country.
import { IonButton, IonButtons, IonHeader, IonIcon, IonInput, IonTitle, IonToolbar } from "@ionic/react";
import { closeOutline, searchOutline } from "ionicons/icons";
import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { Virtuoso } from "react-virtuoso";
import { AppBarLeading } from "../ui/AppBackButton";
import { useSheet } from "../ui/SheetContext";
import { appNavigator } from "../ui/navigation/AppNavigator";
import { reportUnhandledError } from "../lib/reportUnhandledError";
import { useViewModel } from "../ui/useViewModel";
import { CountryPickerViewModel, type CountryPickerOptions } from "./CountryPickerViewModel";
import { CountryTile } from "./CountryTile";
import type { CountryCode } from "./sessionDependencies";
import "./countryPicker.css";

/**
 * Shows the view model's rows in a virtual list and hands the tapped country to whoever opened the
 * picker. The stored countries can be listed at once, while the fetched list arrives later through
 * the store.
 */
export function CountryPickerView({ options }: { options?: CountryPickerOptions }) {
  const { t } = useTranslation();
  const sheet = useSheet();
  const vm = useViewModel(() => new CountryPickerViewModel(options));
  const searchRef = useRef<HTMLIonInputElement>(null);

  useEffect(() => {
    // After the first frame: refresh the stored list from the backend.
    const frame = requestAnimationFrame(() => vm.loadCountries().catch(reportUnhandledError));
    // Leaving before the first frame means the fetch never starts; one already under way is not
    // stopped by this.
    return () => cancelAnimationFrame(frame);
  }, [vm]);

  useEffect(() => {
    if (vm.searching) {
      // The search field is up when the page opens, so this also runs then. Closing the search
      // within the 350 ms clears the timer, and the optional call covers a field that is no longer
      // mounted.
      const timer = setTimeout(() => void searchRef.current?.setFocus(), 350);
      return () => clearTimeout(timer);
    }
  }, [vm.searching]);

  const onCountryTap = (country: CountryCode) => {
    // In a sheet the country is the sheet's result; as a page of its own it is passed back through
    // the navigator.
    if (sheet) sheet.close(country);
    else appNavigator().back(country);
  };

  // With a detected country and two matches the count is 3: row 0 is the detected country and row
  // 1 is match 0.
  const rows = vm.rows();

  // The detected country can also be among the matches, so its code alone would not be a unique
  // key. With Italy detected and "ita" typed, the keys are "ita:0:IT" and "ita:1:IT".
  return (
    <div className="country-picker">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <AppBarLeading />
          </IonButtons>
          {vm.searching ? (
            <IonInput
              ref={searchRef}
              className="country-picker-search"
              type="search"
              aria-label={t("pickers.phone.phonepage.title")}
              placeholder={t("pickers.phone.phonepage.title")}
              value={vm.query}
              onIonInput={(event) => vm.setQuery(String(event.detail.value ?? ""))}
            />
          ) : (
            <IonTitle>{t("pickers.phone.phonepage.countryhint")}</IonTitle>
          )}
          <IonButtons slot="end">
            <IonButton
              aria-label={t(
                vm.searching ? "pickers.phone.phonepage.closesearch" : "pickers.phone.phonepage.opensearch",
              )}
              onClick={() => vm.toggleSearch()}
            >
              <IonIcon
                slot="icon-only"
                icon={vm.searching ? closeOutline : searchOutline}
                aria-hidden="true"
              />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className={`country-picker-list${rows.detected ? " with-detected" : ""}`}>
        <Virtuoso
          style={{ height: "100%" }}
          totalCount={rows.count}
          computeItemKey={(index) => `${vm.query}:${index}:${rows.at(index).code ?? ""}`}
          itemContent={(index) => <CountryTile country={rows.at(index)} onTap={onCountryTap} />}
        />
      </div>
    </div>
  );
}
