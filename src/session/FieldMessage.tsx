// The error under a sign-in field: the translated message, announced as an alert; nothing without one.
import { useTranslation } from "react-i18next";

export function FieldMessage({ messageKey }: { messageKey: string | undefined }) {
  const { t } = useTranslation();
  return messageKey ? (
    <p className="sign-in-error" role="alert">
      {t(messageKey)}
    </p>
  ) : null;
}
