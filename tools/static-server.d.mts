/*
 * Types the plain JavaScript `serveStatic` for TypeScript callers, including its optional request
 * hook.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
export function serveStatic(opts: {
  root: string;
  port?: number;
  host?: string;
  extra?: (req: IncomingMessage, res: ServerResponse) => Promise<boolean> | boolean;
}): Promise<Server>;
