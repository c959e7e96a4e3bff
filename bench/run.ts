/*
 * Runs the benchmarks one after another, so their measurements don't compete, and writes each
 * section to stdout once it is measured. A failure skips the remaining sections, but those already
 * written stay.
 */
import { catalogFilterLine } from "./catalog-filter";
import { clientCoreLines } from "./client-core";
import { customerFeedLine } from "./customer-feed";
import { liveOrdersLines } from "./live-orders";
import { reportLine } from "./report";
import { serviceLines } from "./service";
import { webStartLines } from "./web-start";

async function main(): Promise<void> {
  process.stdout.write(
    `\nClient work per keystroke against the same work written inline, in this run\n\n` +
      `${catalogFilterLine()}\n`,
  );
  process.stdout.write(await clientCoreLines());
  // The report runs synchronously while this string is built, so its heading appears only together
  // with the figures.
  process.stdout.write(
    `\nThe owner's report against a bare SQL query of the same orders, in this run\n\n` +
      `${reportLine()}\n`,
  );
  process.stdout.write(
    `\nA customer's change feed against staff's, in the same café, in this run\n\n` +
      `${customerFeedLine()}\n`,
  );
  process.stdout.write(await serviceLines());
  process.stdout.write(await liveOrdersLines());
  process.stdout.write(await webStartLines());
}

main().catch((error: unknown) => {
  process.stderr.write(`bench failed: ${(error as Error).stack ?? String(error)}\n`);
  process.exit(1);
});
