// How much memory the demo backend takes under waves of concurrent compression bombs: each request
// is 2 MB of gzip that unpacks to far more than the body limit. Prints, per wave, the answers by
// status, the most body bytes held at once (which the shared budget bounds), and the process's
// resident memory after the wave.
// Run: npx tsx bench/demo-backend-bombs.ts [concurrent requests per wave, default 60] [waves, default 3]

import { gzipSync } from "node:zlib";
import { MAX_BODY_BYTES_IN_FLIGHT } from "../demo-backend/bodyBudget";
import { rawRequest, startTestServer } from "../demo-backend/testServer";

const MB = 1024 * 1024;
const concurrent = Number(process.argv[2] ?? 60);
const waves = Number(process.argv[3] ?? 3);

// Zeros compress about a thousandfold: 2 MB of gzip holds about 2 GB.
let bomb = gzipSync(Buffer.alloc(256 * MB));
while (bomb.length < 2 * MB) bomb = Buffer.concat([bomb, gzipSync(Buffer.alloc(256 * MB))]);

const server = await startTestServer();
const mb = (bytes: number) => `${(bytes / MB).toFixed(0)} MB`;
console.log(`bomb ${mb(bomb.length)} gzip; budget ${mb(MAX_BODY_BYTES_IN_FLIGHT)}; ${concurrent} at once`);
console.log(`before: resident ${mb(process.memoryUsage().rss)}`);
for (let wave = 1; wave <= waves; wave++) {
  const replies = await Promise.all(
    Array.from({ length: concurrent }, () =>
      rawRequest(server.url, "/auth/refresh", {
        method: "POST",
        headers: { "content-type": "application/json", "content-encoding": "gzip" },
        body: bomb,
      }).catch(() => ({ status: 0 })),
    ),
  );
  const byStatus = new Map<number, number>();
  for (const { status } of replies) byStatus.set(status, (byStatus.get(status) ?? 0) + 1);
  const statuses = [...byStatus].map(([status, n]) => `${status}: ${n}`).join(", ");
  console.log(
    `wave ${wave}: ${statuses}; most body bytes held at once ${mb(server.backend.bodyBudget.peak)}; ` +
      `resident ${mb(process.memoryUsage().rss)}`,
  );
}
await server.close();
