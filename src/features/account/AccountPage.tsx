// The frame of the account pages: a bar with the back button and the title, and the page's body. A page
// of the rider's own data shows its body only while someone is signed in, and says so otherwise.
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import type { ReactNode } from "react";
import { AppBarLeading } from "../../ui/AppBackButton";
import { SessionRequired } from "../../session/SessionRequired";

export function AccountPage({
  title,
  children,
  className,
  scrolls = true,
  actions,
  needsSession = false,
}: {
  title: string;
  children: ReactNode;
  className?: string;
  /** False for pages whose body is a list that scrolls itself. */
  scrolls?: boolean;
  actions?: ReactNode;
  /** The body shows the rider's own data: without a session it is replaced by a sign-in notice. */
  needsSession?: boolean;
}) {
  return (
    <IonPage className={className}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <AppBarLeading />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={scrolls} className={scrolls ? "ion-padding" : "account-list-content"}>
        {needsSession ? <SessionRequired>{children}</SessionRequired> : children}
      </IonContent>
    </IonPage>
  );
}
