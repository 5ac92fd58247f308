// Shown when start-up cannot finish (the identity or the settings could not be loaded): a clear
// message and a retry button, never a blank screen. Its texts are translation keys with built-in
// texts, since the translations themselves may be what could not be loaded.
import { IonApp, IonButton, IonContent, IonPage, IonText } from "@ionic/react";
import i18next from "i18next";
import { useState } from "react";

const builtIn: Record<string, Record<string, string>> = {
  en: {
    "views.startup.error.title": "Tolvek could not start",
    "views.startup.error.text":
      "The service cannot be reached right now. Check your connection and try again.",
    "views.startup.error.retry": "Try again",
  },
  it: {
    "views.startup.error.title": "Impossibile avviare Tolvek",
    "views.startup.error.text":
      "Il servizio non è raggiungibile in questo momento. Controlla la connessione e riprova.",
    "views.startup.error.retry": "Riprova",
  },
};

export function startupText(key: string, language: string = i18next.language ?? navigator.language): string {
  const lang = (language ?? "en").split(/[-_]/)[0].toLowerCase() === "it" ? "it" : "en";
  const fallback = builtIn[lang][key] ?? builtIn.en[key] ?? key;
  if (!i18next.isInitialized) return fallback;
  const text = i18next.t(key, { defaultValue: fallback });
  return text === key ? fallback : text;
}

export function StartupFailureView({ onRetry }: { onRetry: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  const retry = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await onRetry();
    } finally {
      setBusy(false);
    }
  };
  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">
          <div role="alert" style={{ marginTop: "30vh", textAlign: "center" }}>
            <h1>{startupText("views.startup.error.title")}</h1>
            <IonText>
              <p>{startupText("views.startup.error.text")}</p>
            </IonText>
          </div>
          <div style={{ textAlign: "center" }}>
            <IonButton onClick={() => void retry()} disabled={busy}>
              {startupText("views.startup.error.retry")}
            </IonButton>
          </div>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
