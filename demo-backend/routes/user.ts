// The signed-in rider: status (with the ride in progress), profile, document types and document upload.

import type { Router } from "../server";
import { bodyObject, fail, json, requireRider } from "../server";
import type { DemoState, Rider } from "../state";
import { uploadedPicture } from "./utils";

/** The document kinds a rider can send, with the pictures each needs. */
export const DOCUMENT_TYPES: ReadonlyArray<{ name: string; files: string[] }> = [
  { name: "driving_license", files: ["front", "back"] },
  { name: "identity_card", files: ["front", "back"] },
  { name: "passport", files: ["photo"] },
];

/**
 * The ride in progress is not part of the rider record, so it is looked up in the state by rider
 * id; current_trip is null when there is no ride.
 */
export function statusJson(state: DemoState, rider: Rider): Record<string, unknown> {
  return {
    enabled: rider.enabled,
    current_trip: state.currentTripFor(rider.id),
    active_pack: rider.activePack,
  };
}

/** The profile in the order of its record. */
export function profileJson(rider: Rider, origin: string): Record<string, unknown> {
  // Prefixes only urls that start with "/": the placeholder path
  // "/demo-assets/placeholder/document.png" gets the request's origin in front, while a full
  // address saved by the upload route passes unchanged.
  const absolute = (url: string) => (url.startsWith("/") ? `${origin}${url}` : url);
  // Documents are spread into new objects, so the stored records keep their relative urls whatever
  // origin asks. The stripe value drops everything but letters and digits from the id: "u-1001"
  // gives "cus_demo_u1001".
  return {
    birthdate: rider.birthDate,
    clients: ["rider-app"],
    familyname: rider.familyName,
    files: rider.documents.map((d) => ({ ...d, url: absolute(d.url) })),
    firstname: rider.firstName,
    active_product: rider.activeProducts,
    last_position: rider.lastPosition,
    validation_status: rider.validationStatus,
    org: [],
    otp_confirmed: new Date(rider.createdAt).toISOString(),
    phone: rider.phone,
    stripe: `cus_demo_${rider.id.replace(/[^A-Za-z0-9]/g, "")}`,
    username: rider.email,
    has_documents: rider.documents.length > 0,
    wallet: rider.wallet,
    phone_valid: rider.phoneValid,
    wallet_autorenew: rider.walletAutoRenew,
    atts: rider.stats,
  };
}

export function registerRoutes(router: Router, state: DemoState): void {
  router.get("/user/status", (req) => json(statusJson(state, requireRider(req))));

  router.get("/user/profile", (req) => json(profileJson(requireRider(req), req.origin)));

  router.get("/user/files/types", (req) => {
    // The rider is not used, as the list is the same for everyone; the call only refuses requests
    // without one.
    requireRider(req);
    return json(DOCUMENT_TYPES);
  });

  router.post("/user/files", (req) => {
    const rider = requireRider(req);
    const body = bodyObject(req);
    // Exact match, so an absent name or another letter case finds nothing and gets the 400 below.
    const type = DOCUMENT_TYPES.find((t) => t.name === body.name);
    if (!type) fail(400, "unknown_document_type", "Unknown document type");
    const files = body.files;
    // typeof gives "object" for null and for arrays too, hence the two extra tests before the cast
    // below.
    if (!files || typeof files !== "object" || Array.isArray(files))
      fail(400, "bad_request", '"files" must be an object');
    const pictures = files as Record<string, unknown>;
    // Walks the pages the type needs, so extra keys in the request are ignored. An address that
    // was handed out but never received its bytes counts as missing too. A driving_license with
    // only "front" uploaded fails with "back" in the message.
    const missing = type.files.filter((page) => {
      const address = pictures[page];
      return typeof address !== "string" || uploadedPicture(state, address) === null;
    });
    if (missing.length > 0)
      fail(400, "files_missing", `Pictures missing or not uploaded: ${missing.join(", ")}`);
    // Reached only after every check, so a refused request leaves the documents as they were.
    // Sending a kind again replaces its earlier entry with a new id at the end of the list. Only
    // the first page's address is kept, for example "front" of an identity_card.
    rider.documents = [
      ...rider.documents.filter((d) => d.doc_type !== type.name),
      {
        id: state.newId("doc"),
        user: rider.id,
        doc_type: type.name,
        url: pictures[type.files[0]] as string,
        valid: false,
        validated_by: null,
      },
    ];
    // A verified rider stays verified when sending another document; null and "rejected" both
    // become "pending".
    if (rider.validationStatus !== "verified") rider.validationStatus = "pending";
    return json({ type: "ok", message: "files_uploaded" });
  });
}
