// The scripted backend inside the host: each request takes the next reply scripted for its
// method and path; the last one repeats. A request nothing is scripted for gets no reply.
import type { ScriptedReply } from './config';
import { config } from './record';

const taken = new Map<string, number>();
export const paused = { network: false };

export function answerRequest(method: string, url: string): ScriptedReply | undefined {
  if (paused.network) return undefined;
  const path = url.replace(/^[a-z]+:\/\/[^/]+/, '');
  const key = `${method.toUpperCase()} ${path}`;
  const replies = config().replies[key];
  if (!replies || replies.length === 0) return undefined;
  const index = taken.get(key) ?? 0;
  taken.set(key, index + 1);
  return replies[Math.min(index, replies.length - 1)];
}
