/*
 * Types the content server for TypeScript callers: a route handler, resolving to false for a
 * request it left unanswered, and a standalone server.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
export interface ContentServerOptions {
  test?: boolean;
  admin?: boolean;
  knobs?: Record<string, unknown>;
  log?: (line: string) => void;
}
export function createContentRoutes(options?: ContentServerOptions): Promise<(req: IncomingMessage, res: ServerResponse) => Promise<boolean>>;
export function startContentServer(options?: ContentServerOptions & { port?: number; host?: string }): Promise<Server>;
