import type { FastifyReply } from 'fastify';

/**
 * A test switch of a route module: the next answers asked for are lost after the change has
 * been made, as when the connection drops on the way back. The caller sees a connection error
 * and cannot tell whether the change arrived.
 */
export class LostAnswers {
  private _count = 0;

  loseNext(count = 1): void {
    this._count += count;
  }

  /** True, and the connection closed without an answer, when this answer is to be lost. */
  lose(reply: FastifyReply): boolean {
    if (this._count === 0) return false;
    this._count -= 1;
    reply.hijack();
    reply.raw.socket?.destroy();
    return true;
  }
}
