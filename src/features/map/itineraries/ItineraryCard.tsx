// One itinerary of the picker: its colour over the upper nine tenths, the category picture, category
// and name, and the first gallery picture overlapping the colour's edge. The whole card is one button.
import { IonIcon } from "@ionic/react";
import { arrowForwardOutline } from "ionicons/icons";
import type { JsonObject } from "../../../models/schema";
import { readItinerary } from "./itineraryFeature";

export interface ItineraryCardProps {
  properties: JsonObject;
  onSelected: (id: string) => void;
}

export function ItineraryHeaderRow({
  categoryIcon,
  category,
  name,
  color,
}: {
  categoryIcon?: string;
  category: string;
  name: string;
  /** The itinerary's colour, drawn under the texts when what is behind them is not of one colour. */
  color?: string;
}) {
  return (
    <div className="itinerary-row" style={color ? { backgroundColor: color } : undefined}>
      <div className="itinerary-category-icon">{categoryIcon ? <img src={categoryIcon} alt="" /> : null}</div>
      <div className="itinerary-row-texts">
        <span className="itinerary-category">{category}</span>
        <span className="itinerary-name">{name}</span>
      </div>
    </div>
  );
}

export function ItineraryCard({ properties, onSelected }: ItineraryCardProps) {
  const itinerary = readItinerary(properties);
  return (
    <button
      type="button"
      className="itinerary-card"
      style={{
        background: `linear-gradient(to bottom, ${itinerary.color} 0%, ${itinerary.color} 89.999%, var(--ion-background-color, #fff) 90%, var(--ion-background-color, #fff) 100%)`,
      }}
      onClick={() => onSelected(itinerary.id ?? "")}
      data-testid="itinerary-card"
    >
      <ItineraryHeaderRow
        categoryIcon={itinerary.categoryIcon}
        category={itinerary.category}
        name={itinerary.name}
        color={itinerary.color}
      />
      <IonIcon icon={arrowForwardOutline} className="itinerary-arrow" aria-hidden="true" />
      <div className="itinerary-card-picture">
        {itinerary.picture ? <img src={itinerary.picture} alt="" /> : null}
      </div>
    </button>
  );
}
