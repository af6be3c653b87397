import type { AxiosError } from 'axios';
import { ChatWebhook } from '../../platform/chat_webhook';
import { maskCredentialText, maskCredentials } from '../network/credential_masking';
import { requestAddress } from '../network/request_logger';

const TICK = '`';
const FENCE = '```';
/** A server answer without a trace is quoted up to this many characters. */
const MAX_FALLBACK_BODY_CHARS = 3_000;

function asObject(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function textForm(value: unknown): string {
  if (value === undefined || value === null) return String(value);
  if (typeof value === 'string') return maskCredentialText(value);
  try {
    return JSON.stringify(maskCredentials(value)) ?? String(value);
  } catch {
    return String(value);
  }
}

function requestPath(error: AxiosError): string {
  const url = error.config?.url ?? '';
  return url ? maskCredentialText(url) : requestAddress(error.config);
}

/**
 * The report of a server failure: the request's path, method and data as the server
 * echoed them in "request_info", and its "trace_info". Credentials are masked at any depth.
 * When the answer lacks those keys, what the client sent and the answer's body stand in.
 */
export function serverFailureReport(error: AxiosError): string {
  const body = asObject(error.response?.data);
  const info = asObject(body?.request_info);
  const trace = Array.isArray(body?.trace_info) ? (body.trace_info as unknown[]) : undefined;
  const method =
    info && 'method' in info ? info.method : (error.config?.method ?? '').toUpperCase();
  const data = info && 'data' in info ? info.data : error.config?.data;
  const traceText = trace
    ? trace.map((line) => (typeof line === 'string' ? line : String(line))).join('')
    : textForm(error.response?.data).slice(0, MAX_FALLBACK_BODY_CHARS);
  return [
    '*Request info*',
    `*Path*: ${TICK}${requestPath(error)}${TICK}`,
    `*Method*: ${TICK}${typeof method === 'string' ? method : textForm(method)}${TICK}`,
    '*data*',
    `${FENCE}${textForm(data)}${FENCE}`,
    '*Response*',
    '*Traceback*',
    `${FENCE}${maskCredentialText(traceText)}${FENCE}`,
  ].join('\n');
}

/** The webhook body: one red attachment with a markdown section block per report line. */
export function webhookBody(report: string): unknown {
  return {
    attachments: [
      {
        color: 'red',
        blocks: report
          .split('\n')
          .map((line) => ({ type: 'section', text: { type: 'mrkdwn', text: line } })),
      },
    ],
  };
}

/** Posts the report to the chat webhook; nothing waits for it and it never fails. */
export function reportServerFailure(error: AxiosError): void {
  let report: string;
  try {
    report = serverFailureReport(error);
  } catch {
    return;
  }
  void ChatWebhook.instance.postBody(webhookBody(report)).catch(() => false);
}
