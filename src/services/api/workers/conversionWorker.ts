// Background worker that runs the named conversions of large answers.

import { expose } from "comlink";
import { conversions } from "./conversions";

expose(conversions);
