import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import i18next from "eslint-plugin-i18next";

// The import rules of the layers: each folder of src/ names the folders of ours it must not import.
// A relative import that reaches into one of them, at any depth, breaks the rule.
const OWN_FOLDERS = ["app", "features", "session", "ui", "services", "platform", "models", "lib", "config"];
const importOf = (folders) => `^\\.{1,2}/(.*/)?(${folders.join("|")})(/|$)`;
const demoBackend = {
  regex: "(^|/)demo-backend(/|$)",
  message: "The app never imports the demo backend: it is a peer, reached over HTTP.",
};
function layerRule(files, folders, why) {
  const patterns = [demoBackend];
  if (folders.length > 0) patterns.push({ regex: importOf(folders), message: why });
  return { files, rules: { "no-restricted-imports": ["error", { patterns }] } };
}

// What each feature offers the others: the only modules of a feature that another feature imports.
const FEATURE_OFFERS = {
  account: [],
  map: ["mapSheets", "homePages"],
  payments: ["AddCardOffer", "BonusDialog", "WalletViewModel"],
  rental: ["capturePicture"],
  shop: ["productCategories", "ProductListViewModel", "shopNavigation"],
};
function featureRule(feature) {
  const others = Object.entries(FEATURE_OFFERS)
    .filter(([name]) => name !== feature)
    .map(([name, offers]) => (offers.length ? `${name}/(?!(${offers.join("|")})$)` : `${name}/`));
  return {
    files: [`src/features/${feature}/**/*.{ts,tsx}`],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            demoBackend,
            {
              regex: importOf(["app"]),
              message:
                "features/ knows no start-up or routing: what a feature needs of them lives in ui/ or session/.",
            },
            {
              regex: `^(\\.\\./)+(features/)?(${others.join("|")})`,
              message: "A feature imports another only through what that feature offers (FEATURE_OFFERS).",
            },
          ],
        },
      ],
    },
  };
}

export default tseslint.config(
  { ignores: ["dist", "node_modules", "test-results", "playwright-report", "android", "ios", ".tmp"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "no-empty": ["error", { allowEmptyCatch: true }],
    },
  },
  layerRule(["src/**/*.{ts,tsx}"], []),
  layerRule(
    ["src/models/**/*.{ts,tsx}"],
    OWN_FOLDERS.filter((f) => f !== "models"),
    "models/ is plain data and imports nothing of ours.",
  ),
  layerRule(
    ["src/lib/**/*.{ts,tsx}"],
    OWN_FOLDERS.filter((f) => f !== "lib"),
    "lib/ is the bottom of the app and imports nothing of ours.",
  ),
  layerRule(
    ["src/services/**/*.{ts,tsx}", "src/platform/**/*.{ts,tsx}"],
    ["ui", "session", "features", "app"],
    "services/ and platform/ know no screen and no session: take a callback or an interface instead.",
  ),
  layerRule(
    ["src/ui/**/*.{ts,tsx}"],
    ["session", "features", "app"],
    "ui/ knows no feature and no session: take what it needs as an argument.",
  ),
  layerRule(
    ["src/session/**/*.{ts,tsx}"],
    ["features", "app"],
    "session/ knows no feature and no start-up: features follow the session, not the other way round.",
  ),
  ...Object.keys(FEATURE_OFFERS).map(featureRule),
  {
    // Every text a rider or a screen reader gets comes from the translations: no literal text in JSX,
    // nor in the attributes that name or describe an element. The allow-list holds the few fixed
    // texts of the map and point-of-interest screens, the update and maintenance notices and the info page's
    // contact marks.
    files: ["src/**/*.tsx"],
    ignores: ["src/**/*.test.tsx"],
    plugins: { i18next },
    rules: {
      "i18next/no-literal-string": [
        "error",
        {
          mode: "jsx-only",
          "jsx-attributes": {
            include: [
              "aria-label",
              "aria-description",
              "aria-roledescription",
              "title",
              "alt",
              "placeholder",
              "label",
              "header",
              "subHeader",
              "message",
              "text",
              "buttonText",
              "cancelText",
              "okText",
              "doneText",
            ],
          },
          callees: { exclude: ["t", "i18next.t", "translateKey", "startupText", "customOr", "vm.message"] },
          words: {
            exclude: [
              "[0-9!-/:-@[-`{-~\\s–—…%€]+",
              "Calcolo percorso\\.\\.\\.",
              " ?Mostra di più",
              " ?Mostra di meno",
              "Ok",
              "📞 ?",
              "✉️ ?",
            ],
          },
        },
      ],
    },
  },
  {
    files: ["scripts/**/*.mjs", "*.js"],
    languageOptions: {
      globals: { process: "readonly", console: "readonly", URL: "readonly", setTimeout: "readonly" },
    },
  },
  {
    // Playwright fixtures call their `use` argument, which is not a React hook.
    files: ["e2e/**/*.ts", "bench/**/*.ts"],
    rules: { "react-hooks/rules-of-hooks": "off", "no-empty-pattern": "off" },
  },
);
