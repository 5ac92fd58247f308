// A routed page whose code loads when the page is first opened, so the app's start carries only the
// pages it shows first. Until the code is there, the page's frame shows the busy spinner: the frame,
// not a page of its own, so the page that comes in is the one the rider then sees.
//
// The code is waited for outside the render (not with React's suspense): a page's view model is made,
// and its opening requests sent, while the page renders for the first time, and a render that React
// throws away and starts again (as it does with a suspended tree that other updates overtake) would
// make a second model and send them twice.
import { useEffect, useState, type ComponentType } from "react";
import { BusySpinner } from "../../ui/BusySpinner";

function PageLoading() {
  return (
    <div className="page-loading">
      <BusySpinner />
    </div>
  );
}

/** The page that `load` answers, loaded on its first opening. */
export function lazyPage<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const Page = (props: P) => {
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      loading ??= load().then((component) => (loaded = component));
      loading.then(
        (component) => live && setLoaded(() => component),
        (error: unknown) => {
          // A load that failed (the app's files out of reach) is tried again at the next opening; this
          // one shows the page's failure, which the error boundary around every page reports.
          loading = undefined;
          if (live)
            setLoaded(() => () => {
              throw error;
            });
        },
      );
      return () => {
        live = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : <PageLoading />;
  };
  Page.displayName = name;
  return Page;
}
