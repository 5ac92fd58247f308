// The bar on top of a routed page: the back button where back closes something, and the page's title
// as its main heading.
import { IonButtons, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { appBarLeading } from "./AppBackButton";
import "./PageBar.css";

export function PageBar({ title }: { title: string }) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">{appBarLeading()}</IonButtons>
        <IonTitle>
          <h1 className="page-bar-title">{title}</h1>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
