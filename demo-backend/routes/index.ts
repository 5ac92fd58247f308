// Every route module of the demo backend. A new module of this folder is added here (a test checks that
// none is left out).

import type { RouteModule } from "../routeHelpers";
import * as app from "./app";
import * as assets from "./assets";
import * as auth from "./auth";
import * as coupons from "./coupons";
import * as fleet from "./fleet";
import * as map from "./map";
import * as notifications from "./notifications";
import * as payments from "./payments";
import * as pois from "./pois";
import * as products from "./products";
import * as sharing from "./sharing";
import * as user from "./user";
import * as utils from "./utils";

/** The modules by file name, registered in this order. */
export const ROUTE_MODULES: Readonly<Record<string, RouteModule>> = {
  app,
  assets,
  auth,
  coupons,
  fleet,
  map,
  notifications,
  payments,
  pois,
  products,
  sharing,
  user,
  utils,
};
