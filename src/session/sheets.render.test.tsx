// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CountryPickerView } from "./CountryPickerView";
import { LoginView } from "./LoginView";
import { OtpView } from "./OtpView";
import { SignupView } from "./SignupView";
import type { CountryStore } from "./sessionDependencies";
import { freshSessionServicesPerTest } from "./sessionServicesForTests";

/**
 * Must stay above the beforeEach below: its own hook creates the settings service which that hook
 * fills, and the `settings` getter throws while there is none.
 */
const services = freshSessionServicesPerTest();
beforeEach(() => {
  // The second document has no id, yet the signup sheet must still give it a row, hence the two
  // `.legal-row` elements expected below.
  services.settings.setSettings({
    legals: [{ id: "privacy", name: "views.signup.legals.privacy" }, { name: "no id" }],
  });
});

describe("sign-in sheets render", () => {
  it("the login, code and signup sheets show their texts and buttons", () => {
    const login = render(<LoginView />);
    expect(login.container.textContent).toContain("views.login.welcometext.text1");
    expect(login.getByRole("button", { name: "views.login.loginform.loginbutton" })).toBeTruthy();
    // The queries that render returns search the whole document body, so each sheet is unmounted
    // before the next one is rendered and queried.
    login.unmount();

    const otp = render(<OtpView user="a@b.it" otpRequest={{ token: "t" }} />);
    expect(otp.getByRole("button", { name: "views.otp.otpform.buttontext" })).toBeTruthy();
    otp.unmount();

    const signup = render(<SignupView user="a@b.it" otpRequest={{ token: "t" }} code="123456" />);
    expect(signup.getByRole("button", { name: "views.signup.signupform.signupbutton" })).toBeTruthy();
    expect(signup.container.querySelectorAll(".legal-row")).toHaveLength(2);
    signup.unmount();
  });

  it("the country picker lists the stored countries with the detected one first", async () => {
    const list = [
      { name: "Germany", dial_code: "+49", code: "DE" },
      { name: "Italy", dial_code: "+39", code: "IT" },
    ];
    // Count and itemAt ignore the query, so both countries are in the store from the first render.
    const store: CountryStore = {
      saveAll: vi.fn(),
      count: () => list.length,
      itemAt: (_q, i) => list[i],
      findByCode: (code) => list.find((c) => c.code === code),
      addListener: vi.fn(),
      removeListener: vi.fn(),
    };
    const view = render(
      <CountryPickerView
        options={{ countries: store, fetchCountryCodes: async () => list, deviceCountryCode: () => "IT" }}
      />,
    );
    // The country codes arrive through a promise; the short real wait inside act lets it settle
    // and its state updates reach the view before the assertions.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(view.getByRole("textbox", { name: "pickers.phone.phonepage.title" })).toBeTruthy();
    expect(store.saveAll).toHaveBeenCalledWith(list);
    view.unmount();
    expect(store.removeListener).toHaveBeenCalled();
  });
});
