// Ionic hides the pages' container from assistive technology while a dialog or sheet is up, and shows
// it again when the last one is dismissed. When two overlays close overlapping (a dialog that closes
// as the alert it opened comes up), the last dismissal can still find the other one in the document
// and leave every page hidden for good: a screen reader, and any lookup by role, then finds nothing.
// This watch shows the container again as soon as no overlay that hides it is up.

const HIDING_OVERLAYS = "ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover";
const CHECK_EVERY_MS = 300;

/** Whether an overlay that hides the pages is presented: Ionic numbers presented overlays, and marks dismissed inline ones. */
export function overlayUp(doc: Document): boolean {
  return Array.from(doc.querySelectorAll(HIDING_OVERLAYS)).some(
    (el) =>
      ((el as HTMLElement & { overlayIndex?: number }).overlayIndex ?? 0) > 0 &&
      !el.classList.contains("overlay-hidden"),
  );
}

/** Watches the container while it is hidden; answers the watch's end. */
export function keepPagesReadable(container: HTMLElement): () => void {
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  const follow = () => {
    if (container.getAttribute("aria-hidden") !== "true") return stop();
    timer ??= setInterval(() => {
      if (container.getAttribute("aria-hidden") !== "true") return stop();
      if (!overlayUp(container.ownerDocument)) {
        container.removeAttribute("aria-hidden");
        stop();
      }
    }, CHECK_EVERY_MS);
  };
  const observer = new MutationObserver(follow);
  observer.observe(container, { attributes: true, attributeFilter: ["aria-hidden"] });
  follow();
  return () => {
    observer.disconnect();
    stop();
  };
}
