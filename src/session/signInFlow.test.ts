/*
 * Drives the view models of the login, code and signup sheets without rendering them, with fakes
 * for the backend, the session and the navigation. Together the tests follow the sign-in path: a
 * valid address requests a code, and a token in the answer opens the code sheet. There a first
 * access is confirmed and leads to signup, while a known rider is logged in and returned to the
 * first route. Signup registers the rider and returns to the first route only when the backend
 * accepts.
 */
import { describe, expect, it, vi } from "vitest";
import { LoginViewModel, validateEmail, EMAIL_INVALID, EMAIL_REQUIRED } from "./LoginViewModel";
import { OtpViewModel } from "./OtpViewModel";
import { SessionService } from "./SessionService";
import { SignupViewModel, PHONE_REQUIRED, localDateTimeText } from "./SignupViewModel";
import type { RegisterRequest, UserBackend } from "./sessionDependencies";
import { freshSessionServicesPerTest } from "./sessionServicesForTests";

const services = freshSessionServicesPerTest();

/**
 * The overrides are spread last, so a test replaces only the call it is about. Calls left as a
 * bare vi.fn() answer undefined.
 */
function userBackend(overrides: Partial<UserBackend> = {}): UserBackend {
  return {
    requestOtp: vi.fn(async () => ({ token: "otp-token", first_access: false })),
    confirmFirstAccess: vi.fn(async () => true),
    login: vi.fn(),
    logout: vi.fn(),
    register: vi.fn(),
    fetchStatus: vi.fn(),
    fetchProfile: vi.fn(),
    ...overrides,
  } as UserBackend;
}

describe("login sheet", () => {
  // The leading space shows that the text is not trimmed before the check, and "rider@example"
  // fails for want of a dot and a last label. Capitals must pass although isEmailSyntax itself
  // takes only a to z.
  it.each([
    [undefined, EMAIL_REQUIRED],
    ["", EMAIL_REQUIRED],
    [" rider@example.com", EMAIL_INVALID],
    ["rider@example", EMAIL_INVALID],
    ["Rider@Example.COM", undefined],
  ])("validateEmail(%j) gives %j", (text, message) => {
    expect(validateEmail(text)).toBe(message);
  });

  it("sends the address exactly as typed and opens the code sheet only with a token", async () => {
    const openOtp = vi.fn();
    const user = userBackend();
    const vm = new LoginViewModel({ user, openOtp });
    vm.setText("Rider@Example.com");
    await vm.submit();
    // Capitals pass the validation but must reach the backend and the code sheet unchanged.
    expect(user.requestOtp).toHaveBeenCalledWith("Rider@Example.com");
    expect(openOtp).toHaveBeenCalledWith("Rider@Example.com", { token: "otp-token", first_access: false });

    // The missing token alone keeps the code sheet closed, even though the answer reports a first
    // access.
    const noToken = userBackend({ requestOtp: vi.fn(async () => ({ first_access: true })) });
    const openOtp2 = vi.fn();
    const vm2 = new LoginViewModel({ user: noToken, openOtp: openOtp2 });
    vm2.setText("a@b.it");
    await vm2.submit();
    expect(openOtp2).not.toHaveBeenCalled();
  });

  it("sends nothing for an invalid address and shows the message", async () => {
    const user = userBackend();
    const vm = new LoginViewModel({ user, openOtp: vi.fn() });
    vm.setText("nope");
    await vm.submit();
    expect(user.requestOtp).not.toHaveBeenCalled();
    expect(vm.emailMessage).toBe(EMAIL_INVALID);
  });
});

describe("one-time-code sheet", () => {
  it("a tap while the automatic verification runs starts no second one (one signup sheet)", async () => {
    // Holds the resolver of the pending confirmation, so the test decides when the backend
    // answers. It is assigned only when confirmFirstAccess is called, which must therefore happen
    // before release(true) below.
    let release!: (ok: boolean) => void;
    const user = userBackend({ confirmFirstAccess: vi.fn(() => new Promise<boolean>((r) => (release = r))) });
    const openSignup = vi.fn();
    const vm = new OtpViewModel("new@b.it", { token: "t", first_access: true }, { user, openSignup });
    const auto = vm.onCodeCompleted("123456");
    // The flag has to be up as soon as onCodeCompleted returns its promise, since it is what a tap
    // arriving meanwhile can be checked against.
    expect(vm.verifying).toBe(true);
    const tap = vm.verify();
    release(true);
    // Both calls are awaited before counting, so a second confirmation or signup sheet started by
    // the tap would show up.
    await Promise.all([auto, tap]);
    expect(user.confirmFirstAccess).toHaveBeenCalledTimes(1);
    expect(user.confirmFirstAccess).toHaveBeenCalledWith("new@b.it", "123456", "t");
    expect(openSignup).toHaveBeenCalledTimes(1);
    expect(vm.verifying).toBe(false);
  });

  it("keeps the sheet when the first access is refused or the login fails", async () => {
    const openSignup = vi.fn();
    const refused = new OtpViewModel(
      "new@b.it",
      { token: "t", first_access: true },
      { user: userBackend({ confirmFirstAccess: vi.fn(async () => false) }), openSignup },
    );
    await refused.onCodeCompleted("111111");
    expect(openSignup).not.toHaveBeenCalled();

    const pop = vi.fn();
    const failing = {
      login: vi.fn(async () => Promise.reject(new Error("bad code"))),
    } as unknown as SessionService;
    // With no first_access in the answer the rider counts as known, so verify takes the login path
    // instead of confirmFirstAccess.
    const vm = new OtpViewModel(
      "rider@example.com",
      { token: "t" },
      { session: failing, popToFirstRoute: pop },
    );
    vm.setCode("12");
    // A rejected login must not escape from verify: the promise resolves, and the sheet stays
    // because nothing is popped. The two-character code also shows that login receives the code as
    // it was set.
    await expect(vm.verify()).resolves.toBeUndefined();
    expect(failing.login).toHaveBeenCalledWith("rider@example.com", "12", "t");
    expect(pop).not.toHaveBeenCalled();
  });

  it("logs a known rider in and pops to the first route", async () => {
    const pop = vi.fn();
    const fake = { login: vi.fn(async () => undefined) } as unknown as SessionService;
    const vm = new OtpViewModel(
      "rider@example.com",
      { token: "t", first_access: false },
      { session: fake, popToFirstRoute: pop },
    );
    await vm.onCodeCompleted("654321");
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe("signup sheet", () => {
  function fakeSession(result: boolean) {
    // The typed parameter gives register.mock.calls its argument type, which lets a test read
    // birthDate from the request.
    const register = vi.fn(async (_request: RegisterRequest) => result);
    return { session: { register } as unknown as SessionService, register };
  }

  function filled(vm: SignupViewModel): void {
    vm.typeFirstName("Ada");
    vm.typeLastName("Rossi");
    // The country comes before the phone, so its dialling code can be stripped: "+393331234567"
    // becomes "3331234567".
    vm.chooseCountry({ name: "Italy", dial_code: "+39", code: "IT" });
    vm.typePhone("+393331234567");
  }

  it("strips the dialling code typed in front of the number", () => {
    const vm = new SignupViewModel({ session: fakeSession(true).session });
    vm.chooseCountry({ name: "Italy", dial_code: "+39", code: "IT" });
    vm.typePhone("+39333");
    expect(vm.phoneText).toBe("333");
    expect(vm.phoneValue?.number).toBe("333");
  });

  it("refuses a phone without a country", () => {
    const vm = new SignupViewModel({ session: fakeSession(true).session });
    vm.typePhone("333");
    expect(vm.validateForm()).toBe(false);
    expect(vm.message("phone")).toBe(PHONE_REQUIRED);
  });

  it("sends the picked birth date at midnight, the consents, the code and the token; pops on success", async () => {
    const { session: s, register } = fakeSession(true);
    const pop = vi.fn();
    // "privacy" is listed twice but yields one consent entry, and "terms", never touched by the
    // test, must still be sent as false.
    services.settings.setSettings({
      legals: [{ id: "privacy", name: "legal.privacy" }, { id: "terms" }, { id: "privacy" }],
    });
    const vm = new SignupViewModel({
      session: s,
      popToFirstRoute: pop,
      // A fixed clock, 15 June 2025 at 10:00 (months count from zero), makes the picker's limits
      // below predictable.
      now: () => new Date(2025, 5, 15, 10),
    });
    vm.init({ token: "otp-token", first_access: true }, "123456", "new@b.it");
    vm.ensureConsentEntries();
    vm.setConsent("privacy", true);
    filled(vm);
    await vm.pickBirthDate(
      async (initial, first, last) => {
        // Worked from the fixed clock: the initial date is 1 January 18 years back (2025 - 18 =
        // 2007), the first is 150 years back (1875), and the last is today at midnight.
        expect([initial, first, last]).toEqual([
          new Date(2007, 0, 1),
          new Date(1875, 0, 1),
          new Date(2025, 5, 15),
        ]);
        // The time of day must be dropped: 15:30 on 4 March 1990 is sent as
        // "1990-03-04T00:00:00.000".
        return new Date(1990, 2, 4, 15, 30);
      },
      (d) => d.toDateString(),
    );
    await vm.submit();
    // The one-time code given to init travels as the password, next to the token from the code
    // request.
    expect(register).toHaveBeenCalledWith({
      birthDate: "1990-03-04T00:00:00.000",
      country: "IT",
      dialCode: "+39",
      email: "new@b.it",
      familyName: "Rossi",
      firstName: "Ada",
      extra: { privacy: true, terms: false },
      phoneNumber: "3331234567",
      password: "123456",
      token: "otp-token",
    });
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it("stays when the backend refuses, and never sends a date the rider did not pick", async () => {
    const { session: s, register } = fakeSession(false);
    const pop = vi.fn();
    const vm = new SignupViewModel({ session: s, popToFirstRoute: pop });
    vm.init({ token: "t" }, "1", "x@y.it");
    filled(vm);
    // Sets only the displayed text, without going through pickBirthDate, so the request must carry
    // no birth date.
    vm.birthDateText = "typed text";
    await vm.submit();
    expect(register.mock.calls[0][0].birthDate).toBeUndefined();
    expect(pop).not.toHaveBeenCalled();
  });

  it("formats local date-times with milliseconds and no zone", () => {
    // Month index 0 becomes "01", and 6 milliseconds are padded to "006". The date is built and
    // formatted in local time, so the result does not depend on the zone.
    expect(localDateTimeText(new Date(2001, 0, 2, 3, 4, 5, 6))).toBe("2001-01-02T03:04:05.006");
  });
});
