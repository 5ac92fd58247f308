// Every unit test sees a fresh IndexedDB and a fixed time zone.
import "fake-indexeddb/auto";
process.env.TZ = "Europe/Rome";
