// The QR reader's WebAssembly module is served by the app itself (bundled with `?url`), never fetched
// from a CDN: the reader is pointed at the local file before its first use.
import { prepareZXingModule } from "barcode-detector/ponyfill";
import readerWasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";

let prepared = false;

export function prepareLocalZXing(): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? readerWasmUrl : prefix + path),
    },
  });
}
