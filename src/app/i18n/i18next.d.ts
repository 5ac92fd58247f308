// The translation keys the code may write: the backend's keys, and the app's own keys that it ships a
// text for in both of its languages. A key that the built-in English table lacks, or an own key that
// the built-in Italian table lacks, fails the type check. Keys composed at run time (the backend's
// error dialogs, labels named by data) go through `translateKey`, which says so.
import type builtInEnglish from "../../assets/translations/en.json";
import type builtInItalian from "../../assets/translations/it.json";
import type { BackendKey } from "./backendKeys";

type English = typeof builtInEnglish;
type CheckedKeys = Pick<English, keyof English & (keyof typeof builtInItalian | BackendKey)>;

declare module "i18next" {
  interface CustomTypeOptions {
    defaultNS: "translation";
    keySeparator: false;
    nsSeparator: false;
    returnNull: false;
    resources: {
      translation: CheckedKeys;
    };
  }
}
