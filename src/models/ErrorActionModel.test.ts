// The backend's error record: reading, writing, its translation key and its text form.

import { describe, expect, it } from "vitest";
import { ErrorActionModel } from "./ErrorActionModel";

describe("ErrorActionModel", () => {
  // The rows follow the order of precedence: dialog name, type, "unknown". The name is compared
  // with undefined, so an empty one still wins and leaves a bare "remote_error.", while a dialog
  // without a name falls through. For "__x" the split gives two empty pieces and "x", which join
  // to "X"; "NOT_FOUND" is lower-cased before its words are capitalised.
  it.each([
    [
      "a dialog name, used unchanged over the type",
      { type: "x_y", dialog: { name: "low_battery" } },
      "remote_error.low_battery",
    ],
    ["an empty dialog name", { type: "x", dialog: { name: "" } }, "remote_error."],
    [
      "the type in capitalised words",
      { code: 12, type: "vehicle_not_available" },
      "remote_error.VehicleNotAvailable",
    ],
    ["a type of upper-case words", { type: "NOT_FOUND" }, "remote_error.NotFound"],
    ["two underscores and x", { type: "__x" }, "remote_error.X"],
    ["a dialog without a name and no type", { dialog: { button_list: [] } }, "remote_error.unknown"],
    ["nothing", {}, "remote_error.unknown"],
  ])("key from %s", (_name, json, key) => {
    expect(ErrorActionModel.localizationKey(ErrorActionModel.fromJson(json))).toBe(key);
  });

  // One wrong field, even inside a nested button, makes the whole record unreadable; tryFromJson
  // answers undefined instead of throwing.
  it.each([
    ["a text code", { code: "12" }],
    ["a fractional code", { code: 1.5 }],
    ["a number desc", { desc: 3 }],
    ["a dialog that is a text", { dialog: "d" }],
    ["a button that is not an object", { dialog: { button_list: ["ok"] } }],
  ])("does not read %s", (_name, json) => {
    expect(ErrorActionModel.tryFromJson(json)).toBeUndefined();
  });

  it("writes every key in order, nested records included, absent ones as null", () => {
    const model = ErrorActionModel.fromJson({ type: "t", dialog: { button_list: [{ name: "ok" }] } });
    // Compared as text because the order of keys counts, in the nested dialog and button too.
    expect(JSON.stringify(ErrorActionModel.toJson(model))).toBe(
      '{"code":null,"type":"t","desc":null,"dialog":{"name":null,"button_list":[{"name":"ok","action":null}]}}',
    );
  });

  it("has its text form", () => {
    const model = ErrorActionModel.fromJson({
      code: 4,
      type: "t",
      dialog: { name: "d", button_list: [{ name: "a", action: "#goback" }, { name: "b" }] },
    });
    // The text form is built by hand in each toText, apart from the schema: it says buttonList
    // where the JSON key is button_list, and a new field appears only once it is added there.
    expect(ErrorActionModel.toText(model)).toBe(
      "ErrorActionModel{code: 4, type: t, desc: null, dialog: ErrorActionDialog{name: d, buttonList: " +
        "[ErrorActionButton{name: a, action: #goback}, ErrorActionButton{name: b, action: null}]}}",
    );
  });
});
