// A date picker dialog on the sheet stack: initial, first and last dates; closes with the picked date
// (its time of day dropped) or nothing when cancelled. The week starts on the rider's locale's first day.
import { IonButton, IonDatetime } from "@ionic/react";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { firstDayOfWeek } from "./firstDayOfWeek";
import { ModalSheetService } from "./ModalSheetService";
import { useSheet } from "./SheetContext";
import "./DatePickerSheet.css";

function isoDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${String(date.getFullYear()).padStart(4, "0")}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "2001-03-04" (or an ISO date-time) as a local date at midnight. */
function parseLocalDate(value: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!m) return undefined;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

function DatePickerSheet({ initial, first, last }: { initial: Date; first: Date; last: Date }) {
  const sheet = useSheet();
  const { t, i18n } = useTranslation();
  const [value, setValue] = useState(isoDate(initial));
  return (
    <div className="date-picker-sheet">
      <IonDatetime
        presentation="date"
        preferWheel={false}
        locale={i18n.language || undefined}
        firstDayOfWeek={firstDayOfWeek(i18n.language || "en", navigator.language)}
        value={value}
        min={isoDate(first)}
        max={isoDate(last)}
        onIonChange={(event) => {
          const next = event.detail.value;
          if (typeof next === "string") setValue(next);
        }}
      />
      <div className="date-picker-buttons">
        <IonButton fill="clear" onClick={() => sheet?.close()}>
          {t("components.datepicker.cancel")}
        </IonButton>
        <IonButton fill="clear" onClick={() => sheet?.close(parseLocalDate(value))}>
          {t("components.datepicker.ok")}
        </IonButton>
      </div>
    </div>
  );
}

/** Shows the date picker; completes with the picked date or undefined. */
export function showDatePicker(initial: Date, first: Date, last: Date): Promise<Date | undefined> {
  return ModalSheetService.instance.showSheet<Date>(
    <DatePickerSheet initial={initial} first={first} last={last} />,
    {
      scrollable: false,
    },
  );
}
