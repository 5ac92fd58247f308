// The frame of the account pages: a bar with the back button and the title, and the page's body.
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import type { ReactNode } from "react";
import { AppBarLeading } from "../../ui/AppBackButton";

export function AccountPage({
  title,
  children,
  className,
  scrolls = true,
  actions,
}: {
  title: string;
  children: ReactNode;
  className?: string;
  /** False for pages whose body is a list that scrolls itself. */
  scrolls?: boolean;
  actions?: ReactNode;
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
        {children}
      </IonContent>
    </IonPage>
  );
}
