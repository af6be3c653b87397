import { ChatWebhook } from '../../platform/chat_webhook';
import { logger } from '../utils/logger';
import { errorText } from './error_text';

/** What a framework error carries: the error and, when known, where it was caught. */
export interface FrameworkErrorDetails {
  exception: unknown;
  stack?: string;
  context?: string;
}

export const REPORT_HEADING = 'API Error Report\n\n';
const FENCE = '```';

/** The error's text form; a JSON object text gives one section per entry. */
function sectionsOf(details: FrameworkErrorDetails): Record<string, unknown> {
  const text = errorText(details.exception);
  try {
    const decoded: unknown = JSON.parse(text);
    if (decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)) {
      return decoded as Record<string, unknown>;
    }
  } catch {
    // Not JSON: fall through to the plain sections.
  }
  const sections: Record<string, unknown> = { error: text };
  const stack =
    details.stack ?? (details.exception instanceof Error ? details.exception.stack : undefined);
  if (stack) sections.stack = stack;
  if (details.context) sections.context = details.context;
  return sections;
}

export { errorText } from './error_text';

/** The report text: the heading, then per section its key, a fence, the value and a fence. */
export function buildErrorReport(sections: Record<string, unknown>): string {
  let report = REPORT_HEADING;
  for (const [key, value] of Object.entries(sections)) {
    const body = typeof value === 'string' ? value : JSON.stringify(value);
    report += `${key}:\n${FENCE}\n${body}\n${FENCE}\n`;
  }
  return report;
}

/** Presents a framework error on the console and posts its report to the chat webhook. */
export async function handleFrameworkError(
  details: FrameworkErrorDetails,
  present: (details: FrameworkErrorDetails) => void = (d) =>
    logger.error('framework error', d.exception),
): Promise<void> {
  const report = buildErrorReport(sectionsOf(details));
  try {
    present(details);
  } catch {
    // Presenting must never stop the report.
  }
  await ChatWebhook.instance.post(report);
}

/** Routes uncaught errors and unhandled rejections of the page to the handler. */
export function installFrameworkErrorHandler(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    void handleFrameworkError({
      exception: event.error ?? event.message,
      context: 'window.onerror',
    });
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    void handleFrameworkError({ exception: event.reason, context: 'unhandledrejection' });
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
