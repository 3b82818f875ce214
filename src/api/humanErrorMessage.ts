import { isRecord } from '#/contract';

export const HUMAN_ERROR_MAX_LENGTH = 200;

function nonBlank(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** A short readable message from the body of a refused reply: its own "message" field, or the plain text. */
export function humanErrorMessage(body: string, fallback: string): string {
  const text = body.trim();
  if (!text.startsWith('{') && !text.startsWith('[')) {
    return text === '' ? fallback : text.slice(0, HUMAN_ERROR_MAX_LENGTH);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return fallback;
  }
  if (!isRecord(parsed)) return fallback;
  const { message } = parsed;
  if (nonBlank(message)) return message.trim().slice(0, HUMAN_ERROR_MAX_LENGTH);
  if (Array.isArray(message) && nonBlank(message[0])) return message[0].trim().slice(0, HUMAN_ERROR_MAX_LENGTH);
  return fallback;
}
