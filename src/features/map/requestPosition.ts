// The rider's position as every backend request carries it ("user-lat", "user-lon").
import { RequestContext } from "../../services/api/RequestContext";

export function setRequestPosition(latitude: number, longitude: number): void {
  RequestContext.instance.setPosition(latitude, longitude);
}
