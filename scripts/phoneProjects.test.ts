// The committed phone projects agree with capacitor.config.ts and hold what the app needs: the
// permissions with their usage texts, the URL scheme the card provider returns to, portrait only.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import config, { APP_ID, APP_NAME, APP_URL_SCHEME } from "../capacitor.config";
import { cardUrlScheme } from "../src/models/cardUrlScheme";

/**
 * Paths start from this script's own folder, so the tests pass whatever directory they are run
 * from.
 */
const root = join(import.meta.dirname, "..");
const read = (path: string) => readFileSync(join(root, path), "utf8");

describe("capacitor.config.ts", () => {
  it("names the app, its id, the built app and a scheme from the app name", () => {
    expect(config).toMatchObject({ appId: "com.tolvek.mobility", appName: "Tolvek", webDir: "dist" });
    expect(APP_URL_SCHEME).toBe(cardUrlScheme(APP_NAME));
  });

  it("leaves out of the iOS pods only the plugins that ship no podspec", () => {
    // Without a plugin list the fallback is an empty one, and the first toContain then fails with
    // a readable message.
    const pods = config.ios?.includePlugins ?? [];
    expect(pods).toContain("@capacitor-mlkit/barcode-scanning");
    expect(pods).toContain("@capacitor/screen-orientation");
    expect(pods).not.toContain("@sentry/capacitor");
  });
});

describe("the Android project", () => {
  const manifest = read("android/app/src/main/AndroidManifest.xml");
  const strings = read("android/app/src/main/res/values/strings.xml");
  // Answers undefined for a name that is not in the file, which fails the comparison with the
  // app's value.
  const string = (name: string) => new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1];

  it("carries the app's id, name and card-provider scheme", () => {
    expect(read("android/app/build.gradle")).toContain(`applicationId "${APP_ID}"`);
    expect(string("app_name")).toBe(APP_NAME);
    expect(string("custom_url_scheme")).toBe(APP_URL_SCHEME);
  });

  it("asks for the camera and the location, and opens links of its scheme", () => {
    for (const permission of ["CAMERA", "ACCESS_COARSE_LOCATION", "ACCESS_FINE_LOCATION", "INTERNET"]) {
      // The whole tag is compared as text, so even a changed space before its end fails.
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
    }
    const filters = manifest.match(/<intent-filter>[\s\S]*?<\/intent-filter>/g) ?? [];
    // The action and the category have to stand in the same filter as the scheme, so that filter
    // is picked first; finding them somewhere else in the manifest would prove nothing.
    const link = filters.find((filter) => filter.includes('android:scheme="@string/custom_url_scheme"'));
    expect(link).toContain('<action android:name="android.intent.action.VIEW" />');
    expect(link).toContain('<category android:name="android.intent.category.BROWSABLE" />');
  });

  it("keeps its activity in portrait", () => {
    // The pattern cannot run past a closing bracket, so the orientation must belong to the
    // activity tag itself.
    expect(manifest).toMatch(/<activity[^>]*android:screenOrientation="sensorPortrait"/);
  });
});

describe("the iOS project", () => {
  const plist = read("ios/App/App/Info.plist");
  const value = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
  // Takes the text up to the first closing array tag and collects its strings; a missing key gives
  // an empty list.
  const list = (key: string) =>
    [
      ...(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? "").matchAll(
        /<string>([^<]*)<\/string>/g,
      ),
    ].map((m) => m[1]);

  it("carries the app's id, name and card-provider scheme", () => {
    expect(read("ios/App/App.xcodeproj/project.pbxproj")).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${APP_ID};`);
    expect(value("CFBundleDisplayName")).toBe(APP_NAME);
    expect(list("CFBundleURLSchemes")).toEqual([APP_URL_SCHEME]);
  });

  it("tells the rider why it asks for the camera, the microphone and the location", () => {
    for (const key of [
      "NSCameraUsageDescription",
      "NSMicrophoneUsageDescription",
      "NSLocationWhenInUseUsageDescription",
    ]) {
      // A missing text gives undefined, which fails as a short one does. The key is passed along
      // so that the failure names it.
      expect(value(key)?.length, key).toBeGreaterThan(20);
    }
  });

  it("allows portrait only, on phones and tablets", () => {
    const portrait = ["UIInterfaceOrientationPortrait", "UIInterfaceOrientationPortraitUpsideDown"];
    // The order counts too, and a landscape entry would make the lists differ. Tablets have a key
    // of their own, which the closing key tag in the pattern keeps apart from this one.
    expect(list("UISupportedInterfaceOrientations")).toEqual(portrait);
    expect(list("UISupportedInterfaceOrientations~ipad")).toEqual(portrait);
  });
});
