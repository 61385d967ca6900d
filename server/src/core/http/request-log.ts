import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

// What the request log keeps of an address. A calendar's address is its own key (a calendar app
// sends nothing else), so the log never holds one whole.
const SECRET_PATHS = [/^(\/api\/calendar\/)[^/?#]+/];

export function loggedUrl(url: string): string {
  return SECRET_PATHS.reduce((logged, secret) => logged.replace(secret, '$1…'), url);
}

/**
 * One log line per request, written when it is answered and naming the request it answers:
 * under load the writes of a second line, on arrival, cost a third of the server's time.
 */
export class AnsweredRequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}
