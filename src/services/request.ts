import { apiBaseUrl } from '../config';
import { openPreferences } from '../storage/preferences';
import { httpFetch } from './http';
import {
  encodeForm,
  headersFor,
  readReplyBody,
  type FormFields,
  type HeaderSet,
  type JsonObject,
} from './wire_format';

export type { JsonObject } from './wire_format';

/** The outcome of a posting operation: the decoded reply object and its HTTP status. */
export interface ServiceReply {
  body: JsonObject;
  statusCode: number;
}

export interface RequestPlan {
  method: 'GET' | 'POST';
  path: string;
  headerSet: HeaderSet;
  /** Form fields in wire order; an empty POST body when left out. */
  form?: FormFields;
}

/** A hung connection must never keep the loading overlay up for good. */
export const requestTimeLimitMs = 30_000;
/** Replies of this app are small; anything larger is not a reply of ours. */
export const maxReplyBytes = 1024 * 1024;

/** The body's bytes, or undefined once it grows past the limit (it is not read any further). */
async function readBytes(response: Response): Promise<Uint8Array | undefined> {
  const declared = Number(response.headers.get('content-length') ?? '0');
  if (declared > maxReplyBytes) return undefined;
  const reader = response.body?.getReader();
  if (!reader) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.length > maxReplyBytes ? undefined : bytes;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > maxReplyBytes) {
      void reader.cancel().catch(() => undefined);
      return undefined;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/**
 * Sends one request by the app's conventions. Yields the decoded reply object with its status,
 * or undefined on any failure; it never throws.
 */
export async function sendRequest(plan: RequestPlan): Promise<ServiceReply | undefined> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Aborting stops the connection; the race also ends a body read that ignores the abort.
  const timeLimit = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(undefined);
    }, requestTimeLimitMs);
  });
  let reply: ServiceReply | undefined;
  try {
    reply = await Promise.race([exchange(plan, controller.signal), timeLimit]);
    return reply;
  } finally {
    clearTimeout(timer);
    // A reply has been read to its end; any other outcome may leave a connection or a body
    // read behind. Aborting a finished request costs the dashboard's loop time on every reply.
    if (reply === undefined) controller.abort();
  }
}

async function exchange(plan: RequestPlan, signal: AbortSignal): Promise<ServiceReply | undefined> {
  try {
    const store = await openPreferences();
    const origin = apiBaseUrl();
    if (origin === '') return undefined;
    const token = plan.headerSet === 'login' ? '' : store.bearerToken.get();
    const headers = headersFor(plan.headerSet, token);
    let body: string | undefined;
    if (plan.form) {
      body = encodeForm(plan.form);
      if (body === undefined) return undefined;
      headers.push(['content-type', 'application/x-www-form-urlencoded; charset=utf-8']);
    }
    // Without a body the POST goes out with content length 0 and no content type.
    const response = await httpFetch(origin + plan.path, {
      method: plan.method,
      headers,
      body,
      // A redirect could carry the bearer token to another origin: it counts as a failure.
      redirect: 'error',
      credentials: 'omit',
      // No reply may be kept on disk. Browsers honour this; on phones the native clients are
      // built without a cache instead (see plugins/), and expo/fetch ignores the option.
      cache: 'no-store',
      signal,
    });
    if (response.redirected || response.type === 'opaqueredirect') return undefined;
    const bytes = await readBytes(response);
    if (!bytes) return undefined;
    const reply = readReplyBody(bytes, response.headers.get('content-type'));
    return reply ? { body: reply, statusCode: response.status } : undefined;
  } catch {
    return undefined;
  }
}
