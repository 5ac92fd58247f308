// Copies the served English table to the app's fallback asset, so the two never drift apart:
// `node scripts/sync-translations.mjs` after editing demo-backend/strings/en.json.
import { copyFileSync } from "node:fs";

const root = new URL("..", import.meta.url).pathname;
copyFileSync(`${root}demo-backend/strings/en.json`, `${root}src/assets/translations/en.json`);
console.log("src/assets/translations/en.json updated");
