import { type FastifyBaseLogger, type FastifyRequest, LogController } from "fastify";

import type { Config } from "./config";

const levels: Record<number, string> = {
  10: "TRACE",
  20: "DEBUG",
  30: "INFO",
  40: "WARN",
  50: "ERROR",
  60: "FATAL",
};

interface Entry {
  level?: number;
  time?: number;
  msg?: string;
  err?: { message?: string; stack?: string };
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
}

/** One log entry as a person reads it: time, level, message, and what went wrong. */
export function readableLine(json: string): string {
  let entry: Entry;
  try {
    entry = JSON.parse(json) as Entry;
  } catch {
    return json.endsWith("\n") ? json : `${json}\n`;
  }
  const time = new Date(entry.time ?? Date.now()).toTimeString().slice(0, 8);
  const level = levels[entry.level ?? 30] ?? "INFO";
  const parts = [entry.msg ?? ""];
  if (entry.req?.method) parts.push(`${entry.req.method} ${entry.req.url ?? ""}`);
  if (entry.res?.statusCode) parts.push(String(entry.res.statusCode));
  if (entry.responseTime !== undefined) parts.push(`${entry.responseTime.toFixed(1)} ms`);
  const head = `${time} ${level.padEnd(5)} ${parts.filter((part) => part !== "").join(" · ")}`;
  const error = entry.err?.stack ?? entry.err?.message;
  return `${head}${error ? `\n${error}` : ""}\n`;
}

/** The start is announced by our own line, so Fastify's per-address lines are left out. */
class ServiceLogController extends LogController {
  serverListening(): void {}
}

/**
 * Warnings and errors as they happen, one line per request only at the debug level; JSON for a
 * log collector in production, readable lines otherwise.
 */
export function loggerOptions(config: Config) {
  const perRequest = ["debug", "trace"].includes(config.logLevel);
  return {
    logger: {
      level: config.logLevel,
      // Query strings carry reset tokens; logs keep only the path.
      serializers: {
        req: (request: FastifyRequest) => ({
          method: request.method,
          url: request.url.split("?")[0],
          remoteAddress: request.ip,
        }),
      },
      ...(config.logFormat === "json"
        ? {}
        : { stream: { write: (line: string) => process.stdout.write(readableLine(line)) } }),
    },
    logController: new ServiceLogController({ disableRequestLogging: !perRequest }),
    // Without request lines no log needs the request's id, so no child logger is made per request.
    ...(perRequest ? {} : { childLoggerFactory: (logger: FastifyBaseLogger) => logger }),
  };
}
