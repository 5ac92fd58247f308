// A list of invoices by day, newest first: a day header above the first row of each day, and a pinned
// pill at the top that shows the day of the row at the top. A day header that reaches the top fades
// behind the pill, which shows the same date. Rows are built as they scroll into view.
import { useTranslation } from "react-i18next";
import { Virtuoso } from "react-virtuoso";
import type { ReactNode } from "react";
import type { Invoice } from "../../models/Invoice";
import type { DayListViewModel } from "./DayListViewModel";
import { formatDay, invoiceDay, sameDay } from "./invoiceDisplay";

export function DayList({
  viewModel,
  block,
}: {
  viewModel: DayListViewModel;
  block: (invoice: Invoice) => ReactNode;
}) {
  const { i18n } = useTranslation();
  const sticky = viewModel.stickyDate.value;
  const count = viewModel.count;

  const item = (index: number) => {
    const invoice = viewModel.itemAt(index);
    if (!invoice) return <div className="day-list-empty-row" />;
    const day = invoiceDay(invoice);
    const label = formatDay(day, i18n.language);
    if (index === 0) {
      return (
        <div className="day-list-row" data-day={label}>
          <div className="day-list-header day-list-first" aria-hidden="true">
            <span className="day-pill">{label}</span>
          </div>
          {block(invoice)}
        </div>
      );
    }
    const previous = viewModel.itemAt(index - 1);
    if (!previous || sameDay(day, invoiceDay(previous))) {
      return (
        <div className="day-list-row" data-day={label}>
          {block(invoice)}
        </div>
      );
    }
    return (
      <div className="day-list-row" data-day={label}>
        <h2 className={`day-list-header${sameDay(sticky, day) ? " day-list-hidden" : ""}`}>
          <span className="day-pill">{label}</span>
        </h2>
        {block(invoice)}
      </div>
    );
  };

  return (
    <div className="day-list">
      <Virtuoso
        className="day-list-scroller"
        totalCount={count}
        itemContent={item}
        rangeChanged={(range) => viewModel.onPositionsChanged([{ index: range.startIndex }])}
      />
      {sticky && (
        <div className="day-list-pinned" data-testid="pinned-day">
          <span className="day-pill">{formatDay(sticky, i18n.language)}</span>
        </div>
      )}
    </div>
  );
}
