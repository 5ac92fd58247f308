// The error under a sign-in field: the translated message, announced as an alert; nothing without one.
// The field validators answer the message's key.
import { useTranslation } from "react-i18next";
import { translateKey } from "../ui/translationKeys";

export function FieldMessage({ messageKey }: { messageKey: string | undefined }) {
  const { t } = useTranslation();
  return messageKey ? (
    <p className="sign-in-error" role="alert">
      {translateKey(messageKey, undefined, t)}
    </p>
  ) : null;
}
