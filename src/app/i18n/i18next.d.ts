// The translation keys are those of the built-in English table: a key that is not in it fails the
// type check. Keys composed at run time (the backend's error dialogs, labels named by data) go through
// `translateKey`, which says so.
import type builtInEnglish from "../../assets/translations/en.json";

declare module "i18next" {
  interface CustomTypeOptions {
    defaultNS: "translation";
    keySeparator: false;
    nsSeparator: false;
    returnNull: false;
    resources: {
      translation: typeof builtInEnglish;
    };
  }
}
