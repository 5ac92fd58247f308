// Portrait up and down only. Browsers allow the lock only in full screen; elsewhere it is a no-op.
export async function lockPortrait(): Promise<void> {
  try {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await orientation.lock?.("portrait");
  } catch {
    // Not allowed here (desktop browsers, no full screen): the layout stays portrait-first anyway.
  }
}
