import http from "node:http";

import autocannon from "autocannon";

/** Many clients sending the same request as fast as answers come: requests per second. */
export interface ThroughputJob {
  kind: "throughput";
  url: string;
  headers: Record<string, string>;
  connections: number;
  /** Sent before `seconds` start and not counted: connections opened, code warmed. */
  warmupSeconds: number;
  seconds: number;
}

/** One connection per client, each sending its own request back to back: latency in µs. */
export interface LatencyJob {
  kind: "latency";
  origin: string;
  method: string;
  path: string;
  body: string;
  clients: Record<string, string>[];
  /** Sent before `seconds` start and not counted: connections opened, code warmed. */
  warmupSeconds: number;
  seconds: number;
}

export interface LoadResult {
  requests: number;
  perSecond: number;
  failures: number;
  /** Microseconds, for latency jobs. */
  p50: number;
  p99: number;
  /** Each request's time in microseconds, ascending, for latency jobs. */
  times: number[];
}

/** The `q` quantile of ascending `times`. */
export function quantile(times: number[], q: number): number {
  return times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
}

async function throughput(job: ThroughputJob): Promise<LoadResult> {
  const result = await autocannon({
    url: job.url,
    headers: job.headers,
    connections: job.connections,
    duration: job.seconds,
    warmup: { connections: job.connections, duration: job.warmupSeconds },
  });
  return {
    requests: result.requests.total,
    perSecond: result.requests.average,
    failures: result.errors + result.non2xx,
    p50: 0,
    p99: 0,
    times: [],
  };
}

/** One client: its own keep-alive socket, the next request once the answer is read. */
async function client(
  job: LatencyJob,
  headers: Record<string, string>,
  from: bigint,
  until: bigint,
) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  let failures = 0;
  const url = new URL(job.path, job.origin);
  const body = Buffer.from(job.body);
  while (process.hrtime.bigint() < until) {
    const start = process.hrtime.bigint();
    const status = await new Promise<number>((resolve) => {
      const request = http.request(
        url,
        {
          method: job.method,
          agent,
          headers: { ...headers, "content-length": body.length },
        },
        (response) => {
          response.resume();
          response.on("end", () => resolve(response.statusCode ?? 0));
        },
      );
      request.on("error", () => resolve(0));
      request.end(body);
    });
    if (start >= from) times.push(Number(process.hrtime.bigint() - start) / 1000);
    if (status < 200 || status >= 300) failures += 1;
  }
  agent.destroy();
  return { times, failures };
}

async function latency(job: LatencyJob): Promise<LoadResult> {
  const nanos = (seconds: number) => BigInt(Math.round(seconds * 1e9));
  const from = process.hrtime.bigint() + nanos(job.warmupSeconds);
  const until = from + nanos(job.seconds);
  const runs = await Promise.all(job.clients.map((headers) => client(job, headers, from, until)));
  const elapsed = Number(process.hrtime.bigint() - from) / 1e9;
  const times = runs.flatMap((run) => run.times).sort((a, b) => a - b);
  return {
    requests: times.length,
    perSecond: times.length / elapsed,
    failures: runs.reduce((sum, run) => sum + run.failures, 0),
    p50: quantile(times, 0.5),
    p99: quantile(times, 0.99),
    times,
  };
}

// Run as its own process, so the load never shares a thread with the server it measures.
if (require.main === module) {
  const job = JSON.parse(process.argv[2] ?? "{}") as ThroughputJob | LatencyJob;
  const run = job.kind === "throughput" ? throughput(job) : latency(job);
  run.then(
    (result) => process.stdout.write(`${JSON.stringify(result)}\n`),
    (error: unknown) => {
      process.stderr.write(`load failed: ${(error as Error).message}\n`);
      process.exit(1);
    },
  );
}
