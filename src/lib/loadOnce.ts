// A chunk of the app's code loaded on demand, once: every caller shares one load, and a load that
// failed (a dropped connection) is tried again by the next call instead of failing for good.

/** A loader of the module `importer` imports; a failed load is tried again by the next call. */
export function loadOnce<M>(importer: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | undefined;
  return () => {
    if (!loading) {
      const load = importer();
      loading = load;
      load.catch(() => {
        if (loading === load) loading = undefined;
      });
    }
    return loading;
  };
}
