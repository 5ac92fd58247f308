// The demo backend's whole state, kept in memory. Everything here goes back to its start values on
// `reset()`; route modules keep their own state in slots (`state.slot`) or reset hooks (`state.onReset`)
// so that one reset clears them too.

export interface DemoConfig {
  /** Lifetime of a new access token in seconds. */
  tokenLifetimeSeconds: number;
  /** Lifetime of a new refresh token in seconds. */
  refreshLifetimeSeconds: number;
  /** The version the app store lists for the app (the update check compares with it). */
  storeVersion: string | null;
  /** Whether ending a ride asks for a photo. */
  photoRequired: boolean;
  /** Fixture size switch of the fleet data (false, or a number of vehicles). */
  stress: boolean | number;
  /** The seed of the stress fleet's places (optional): another one moves every stress vehicle. */
  stressSeed?: number;
  /** The "fleet-id" header of every API reply (empty: none). */
  fleetId: string;
  /** Whether an expired access token is refused (off for tests that move the page's clock back). */
  enforceTokenExpiry: boolean;
  /** Any further fixture switch a route module reads. */
  [key: string]: unknown;
}

export const DEFAULT_CONFIG: Readonly<DemoConfig> = Object.freeze({
  tokenLifetimeSeconds: 60,
  refreshLifetimeSeconds: 3600,
  storeVersion: null,
  photoRequired: false,
  stress: false,
  fleetId: "3",
  enforceTokenExpiry: true,
});

/** A ride in progress as the status reply gives it. */
export interface CurrentTrip {
  id: string;
  vehicle: string;
  /** ISO-8601 date-time. */
  start: string;
}

export interface UserDocumentJson {
  id: string;
  user: string;
  doc_type: string;
  url: string;
  valid: boolean | null;
  validated_by: string | null;
}

export interface ActiveProductJson {
  id: string;
  name: string;
  auto_renew: boolean;
  remaining_rieframe: number | null;
  remaining_time: number | null;
}

export interface WalletJson {
  id: string;
  ownership: string;
  user: string;
  wallet: number;
  last_buy: string | null;
  auto_renew: boolean;
  bonus: number;
  amount: number;
  currency: string;
  symbol: string;
}

/** A rider account of the demo. */
export interface Rider {
  /** Stable id, also the JWT "sub". */
  id: string;
  email: string;
  firstName: string | null;
  familyName: string | null;
  phone: string | null;
  phoneValid: boolean;
  /** ISO-8601 date-time, or null. */
  birthDate: string | null;
  country: string | null;
  dialCode: string | null;
  validationStatus: "verified" | "pending" | "rejected" | null;
  enabled: boolean;
  documents: UserDocumentJson[];
  activeProducts: ActiveProductJson[];
  wallet: WalletJson;
  walletAutoRenew: boolean;
  stats: { trips: number; length: number; co2: number; referral: string | null; propic: string | null };
  activePack: string | null;
  lastPosition: [number, number] | null;
  /** Legal consents given at signup (key → accepted). */
  consents: Record<string, unknown>;
  createdAt: number;
}

/** A one-time code sent and not yet used by a login. */
export interface OtpEntry {
  code: string;
  /** The handle the code request answered; sent back with the code. */
  token: string;
  time: number;
  /** The address or phone number as the rider gave it. */
  user: string;
  firstAccess: boolean;
  /** The first access has been confirmed with this code. */
  confirmed: boolean;
  wrongTries: number;
}

export interface RefreshEntry {
  riderId: string;
  /** The login session it belongs to (the JWT "sid"). */
  sid: string;
  expiresAt: number;
}

export const KNOWN_RIDER_EMAIL = "rider@example.com";

function makeWallet(id: string, amount: number, bonus: number): WalletJson {
  return {
    id: `w-${id}`,
    ownership: "personal",
    user: id,
    wallet: amount,
    last_buy: null,
    auto_renew: false,
    bonus,
    amount,
    currency: "EUR",
    symbol: "€",
  };
}

/** A new account with nothing but its address. */
export function blankRider(id: string, email: string, now: number): Rider {
  return {
    id,
    email,
    firstName: null,
    familyName: null,
    phone: null,
    phoneValid: false,
    birthDate: null,
    country: null,
    dialCode: null,
    validationStatus: null,
    enabled: true,
    documents: [],
    activeProducts: [],
    wallet: makeWallet(id, 0, 0),
    walletAutoRenew: false,
    stats: { trips: 0, length: 0, co2: 0, referral: null, propic: null },
    activePack: null,
    lastPosition: null,
    consents: {},
    createdAt: now,
  };
}

function knownRider(now: number): Rider {
  const id = "u-1001";
  return {
    ...blankRider(id, KNOWN_RIDER_EMAIL, now - 400 * 86_400_000),
    firstName: "Giulia",
    familyName: "Ferri",
    phone: "+393471234567",
    phoneValid: true,
    birthDate: "1992-04-18T00:00:00.000Z",
    country: "IT",
    dialCode: "+39",
    // Verified on the driving licence; the documents show one verdict of each kind.
    validationStatus: "verified",
    documents: [
      {
        id: "doc-1",
        user: id,
        doc_type: "driving_license",
        url: "/demo-assets/placeholder/document.png",
        valid: true,
        validated_by: "operator",
      },
      {
        id: "doc-2",
        user: id,
        doc_type: "identity_card",
        url: "/demo-assets/placeholder/document.png",
        valid: false,
        validated_by: "operator",
      },
      {
        id: "doc-3",
        user: id,
        doc_type: "passport",
        url: "/demo-assets/placeholder/document.png",
        valid: false,
        validated_by: null,
      },
    ],
    activeProducts: [
      {
        id: "prod-monthly",
        name: "Abbonamento mensile",
        auto_renew: true,
        remaining_rieframe: 86_400,
        remaining_time: 1800,
      },
      {
        id: "prod-unlock-10",
        name: "10 sblocchi gratis",
        auto_renew: false,
        remaining_rieframe: 1_296_000,
        remaining_time: null,
      },
    ],
    wallet: { ...makeWallet(id, 12.5, 2), last_buy: new Date(now - 9 * 86_400_000).toISOString() },
    stats: { trips: 27, length: 84.3, co2: 11.8, referral: "GIULIA27", propic: null },
    lastPosition: [45.4642, 9.19],
    consents: { privacy: true, terms: true },
  };
}

export class DemoState {
  /** Where log lines go (the server sets it). */
  log: (line: string) => void = (line) => console.log(line);
  config: DemoConfig = { ...DEFAULT_CONFIG };
  /** Riders by id. */
  readonly riders = new Map<string, Rider>();
  /** Pending one-time codes by lower-cased address (or phone number). */
  readonly otps = new Map<string, OtpEntry>();
  /** The last code sent to each lower-cased address, also after it was used (for the test hook). */
  readonly lastCodes = new Map<string, string>();
  /** Live refresh tokens by value. */
  readonly refreshTokens = new Map<string, RefreshEntry>();
  /** Access-token ids revoked by logout. */
  readonly revokedSessions = new Set<string>();
  private readonly trips = new Map<string, CurrentTrip>();
  private readonly slots = new Map<string, unknown>();
  private readonly resetHooks: Array<() => void> = [];
  private nextId = 2000;

  constructor() {
    this.reset();
  }

  /** Back to the start values: config, accounts, codes, sessions, trips and every module's slots. */
  reset(): void {
    this.config = { ...DEFAULT_CONFIG };
    this.riders.clear();
    this.otps.clear();
    this.lastCodes.clear();
    this.refreshTokens.clear();
    this.revokedSessions.clear();
    this.trips.clear();
    this.slots.clear();
    this.nextId = 2000;
    const known = knownRider(this.now());
    this.riders.set(known.id, known);
    for (const hook of this.resetHooks) hook();
  }

  /** Registers a function that runs after every reset (also right away, once). */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
    hook();
  }

  /** Module state that a reset drops: made by `make` on first use after each reset. */
  slot<T>(name: string, make: () => T): T {
    if (!this.slots.has(name)) this.slots.set(name, make());
    return this.slots.get(name) as T;
  }

  /** Merges fixture switches into the config. */
  configure(patch: Record<string, unknown>): void {
    this.config = { ...this.config, ...patch };
  }

  now(): number {
    return Date.now();
  }

  newId(prefix: string): string {
    this.nextId += 1;
    return `${prefix}-${this.nextId}`;
  }

  riderById(id: string): Rider | undefined {
    return this.riders.get(id);
  }

  riderByEmail(email: string): Rider | undefined {
    const wanted = email.trim().toLowerCase();
    for (const rider of this.riders.values()) if (rider.email.toLowerCase() === wanted) return rider;
    return undefined;
  }

  /** The known demo rider (the one with a history). */
  knownRider(): Rider {
    const rider = this.riderByEmail(KNOWN_RIDER_EMAIL);
    if (!rider) throw new Error("known rider missing");
    return rider;
  }

  addRider(email: string): Rider {
    const rider = blankRider(this.newId("u"), email.trim(), this.now());
    this.riders.set(rider.id, rider);
    return rider;
  }

  /** Removes an account and everything tied to it. */
  deleteRider(id: string): void {
    this.riders.delete(id);
    this.trips.delete(id);
    for (const [token, entry] of this.refreshTokens)
      if (entry.riderId === id) this.refreshTokens.delete(token);
  }

  /** The ride the rider is on, or null. The rental routes set it. */
  currentTripFor(userId: string): CurrentTrip | null {
    return this.trips.get(userId) ?? null;
  }

  setCurrentTrip(userId: string, trip: CurrentTrip | null): void {
    if (trip) this.trips.set(userId, trip);
    else this.trips.delete(userId);
  }
}
