// Runs the Capacitor CLI of node_modules: `npm run cap -- sync`, `npm run cap -- open android`, ...
// Capacitor 8's CLI asks for Node 22 and stops on anything older. The commands this project runs (add,
// sync, copy, update, open, doctor) work on Node 20, the version these machines and CI have, so there the
// CLI is started past its version gate, with a note. On Node 22 or later this is plain `npx cap`.
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);
const major = Number(process.versions.node.split(".")[0]);

if (major < 22) {
  console.warn(`[cap] Node ${process.versions.node}: running the Capacitor CLI without its Node 22 check.`);
}
// The CLI reads its command from process.argv, as if it had been started as "cap".
process.argv = [process.argv[0], require.resolve("@capacitor/cli/bin/capacitor"), ...process.argv.slice(2)];
require("@capacitor/cli/dist/index.js").run();
