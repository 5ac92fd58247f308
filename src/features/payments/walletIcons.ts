// The glyphs the wallet tab and the my-promotions page share.
import { cashOutline, chevronForwardOutline } from "ionicons/icons";

/** The glyph the balance chip and the my-promotions tiles lead with. */
export const BALANCE_ICON = cashOutline;
/** The glyph that ends the wallet's tiles. */
export const TILE_TRAILING_ICON = chevronForwardOutline;
