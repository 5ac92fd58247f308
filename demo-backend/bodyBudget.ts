// One budget of request-body bytes shared by every request in flight, so that the memory the bodies
// take stays bounded under any load. The per-request limit alone does not do it: a few kilobytes of
// compressed zeros unpack to a full body, and sixty of them at once would hold sixty full bodies.
// Each body's bytes are counted as they are read, after decompression, and given back when the
// request's reply has ended (or its connection closed); a body that finds the budget spent is refused
// with 503 and the advice to try again shortly.

import { Transform, type Readable } from "node:stream";
import type { FastifyReply, FastifyRequest } from "fastify";

/** Body bytes that all requests in flight may hold together. */
export const MAX_BODY_BYTES_IN_FLIGHT = 100 * 1024 * 1024;

/** Seconds a refused client is told to wait ("Retry-After"). */
export const BODY_BUDGET_RETRY_AFTER_SECONDS = 1;

/** The budget was spent when a body needed more of it. */
export class BodyBudgetSpentError extends Error {
  readonly statusCode = 503;

  constructor() {
    super("The server is busy reading other requests; try again shortly");
    this.name = "BodyBudgetSpentError";
  }
}

export class BodyBudget {
  /** Bytes held now by the bodies of requests in flight. */
  inUse = 0;
  /** The most that was ever held at once. */
  peak = 0;

  constructor(readonly limit: number = MAX_BODY_BYTES_IN_FLIGHT) {}

  /** Takes the bytes when they fit; false (and nothing taken) when they do not. */
  take(bytes: number): boolean {
    if (this.inUse + bytes > this.limit) return false;
    this.inUse += bytes;
    this.peak = Math.max(this.peak, this.inUse);
    return true;
  }

  give(bytes: number): void {
    this.inUse = Math.max(0, this.inUse - bytes);
  }

  /**
   * A route's "preParsing" step, placed after the decompression: passes the body on while counting
   * its bytes against the budget, until the reply has ended.
   */
  readonly countBody = async (
    _request: FastifyRequest,
    reply: FastifyReply,
    payload: Readable,
  ): Promise<Readable> => {
    let held = 0;
    let done = false;
    reply.raw.once("close", () => {
      done = true;
      this.give(held);
      held = 0;
    });
    const counted = new Transform({
      transform: (chunk: Buffer, _encoding, next) => {
        if (done) return next();
        if (!this.take(chunk.length)) return next(new BodyBudgetSpentError());
        held += chunk.length;
        next(null, chunk);
      },
    });
    // The body limit and the length check look at the bytes that came over the wire.
    Object.defineProperty(counted, "receivedEncodedLength", {
      get: () => (payload as Readable & { receivedEncodedLength?: number }).receivedEncodedLength,
    });
    payload.on("error", (error) => counted.destroy(error));
    payload.pipe(counted);
    return counted;
  };
}
