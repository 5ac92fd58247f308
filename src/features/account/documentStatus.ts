// The verdicts of the documents page: the account's validation status and each sent document's, with
// the colours and text keys of their cards. Comparisons are exact and case-sensitive.
import type { UserDocument } from "../../models/UserProfile";
import type { TranslationKey } from "../../ui/translationKeys";

export interface Verdict {
  name: string;
  from: string;
  to: string;
  textKey: TranslationKey;
}

export function accountVerdict(status: string | null | undefined): Verdict {
  switch (status) {
    case "verified":
      return {
        name: "verified",
        from: "var(--ion-color-primary-shade)",
        to: "var(--ion-color-secondary-shade)",
        textKey: "views.document.status.verified",
      };
    case "pending":
      return { name: "pending", from: "#FF9800", to: "#E65100", textKey: "views.document.status.pending" };
    case "rejected":
      return { name: "rejected", from: "#F44336", to: "#B71C1C", textKey: "views.document.status.rejected" };
    default:
      return { name: "not_sent", from: "#9E9E9E", to: "#212121", textKey: "views.document.status.not_sent" };
  }
}

export function documentVerdict(document: UserDocument): Verdict {
  if (document.valid === true && document.validated_by != null)
    return { name: "verified", from: "#4CAF50", to: "#1B5E20", textKey: "views.document.docblock.verified" };
  if (document.valid === false && document.validated_by == null)
    return { name: "pending", from: "#FF9800", to: "#E65100", textKey: "views.document.docblock.pending" };
  return { name: "rejected", from: "#F44336", to: "#B71C1C", textKey: "views.document.docblock.rejected" };
}

/** The button to send a document shows unless the account is verified or under review. */
export function canSendDocuments(status: string | null | undefined): boolean {
  return status !== "verified" && status !== "pending";
}
