// A routed page whose code loads when the page is first shown: until then the route shows an empty page
// with the busy spinner, so the app's start carries only the pages it shows first.
import { IonContent, IonPage } from "@ionic/react";
import { Suspense, lazy, type ComponentType } from "react";
import { BusySpinner } from "../../ui/BusySpinner";

function PageLoading() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="page-loading">
          <BusySpinner />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The page that `load` answers, loaded on its first showing. */
export function lazyPage(name: string, load: () => Promise<ComponentType>): ComponentType {
  const Loaded = lazy(async () => ({ default: await load() }));
  const Page = () => (
    <Suspense fallback={<PageLoading />}>
      <Loaded />
    </Suspense>
  );
  Page.displayName = name;
  return Page;
}
