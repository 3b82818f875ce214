/**
 * Incremental reader of a server-sent event stream. It keeps only the unfinished line and the current event, and
 * looks at each character once, so a long-lived body costs time in proportion to its length however finely it is
 * cut into pieces.
 */
export interface SseParser {
  /**
   * Takes the next piece of body text; yields the payloads of the events it completed, in order. Once an event
   * outgrows the limit, it yields the events completed before that one and nothing ever after.
   */
  push(text: string): readonly string[];
  /** The text received that is not yet part of a complete event; nothing once the limit was passed. */
  buffered(): string;
  /** True once an event outgrew the limit: the stream can no longer be read and should be dropped. */
  overflowed(): boolean;
}

export interface SseParserOptions {
  /** The longest event, in characters of its lines and their line ends, not counting the empty closing line. */
  maxEventChars?: number;
}

/** 1 MiB of plain text: far beyond any telemetry event, and it bounds what a server without line ends costs. */
export const SSE_MAX_EVENT_CHARS = 1_048_576;

const DATA_FIELD = 'data:';
const BYTE_ORDER_MARK = 0xfeff;
const LF = 0x0a;
const CR = 0x0d;
const NONE: readonly string[] = Object.freeze([]);
/** Concatenation stops here and the text joins the current run. */
const SHORT_TEXT_CHARS = 256;
/** A run is joined into one flat text after this many parts. */
const RUN_PARTS = 256;

export function createSseParser(options: SseParserOptions = {}): SseParser {
  const maxEventChars = options.maxEventChars ?? SSE_MAX_EVENT_CHARS;
  /** Characters of the current event that arrived in earlier pieces. */
  let carriedChars = 0;
  let overflowed = false;
  // The line not yet ended. A line can arrive a byte at a time: it grows by concatenation while short, and is
  // set aside in flat runs of text, since a long chain of tiny concatenated strings taxes the garbage collector.
  let partial = '';
  const runs: string[] = [];
  let run: string[] = [];
  const keepPartial = (piece: string) => {
    partial += piece;
    if (partial.length < SHORT_TEXT_CHARS) return;
    run.push(partial);
    partial = '';
    if (run.length < RUN_PARTS) return;
    runs.push(run.join(''));
    run = [];
  };
  const pending = () => partial !== '' || run.length > 0 || runs.length > 0;
  const takePartial = (rest: string): string => {
    const line = runs.join('') + run.join('') + partial + rest;
    partial = '';
    run = [];
    runs.length = 0;
    return line;
  };
  /** The ended lines of the current event, with their line ends, for `buffered`. */
  let eventText = '';
  let dataLines: string[] = [];
  /** The last piece ended with CR; an LF opening the next piece belongs to that line end. */
  let afterCr = false;
  let atStart = true;

  /** Ends one line (CR, LF and CRLF all end a line); yields the payload of the event it completes, if any. */
  const endLine = (line: string, lineEnd: string): string | null => {
    if (line === '') {
      const payload = dataLines.length > 0 ? dataLines.join('\n') : '';
      dataLines = [];
      eventText = '';
      return payload === '' ? null : payload;
    }
    if (line.startsWith(DATA_FIELD)) dataLines.push(line.slice(DATA_FIELD.length).trim());
    eventText += line + lineEnd;
    return null;
  };

  const overflow = () => {
    overflowed = true;
    partial = '';
    run = [];
    runs.length = 0;
    eventText = '';
    dataLines = [];
  };

  return {
    push(text) {
      const length = text.length;
      if (length === 0 || overflowed) return NONE;
      let lineStart = 0;
      if (atStart) {
        atStart = false;
        if (text.charCodeAt(0) === BYTE_ORDER_MARK) lineStart = 1;
      }
      if (afterCr) {
        afterCr = false;
        if (text.charCodeAt(lineStart) === LF) {
          lineStart += 1;
          // Keep the pair whole in what `buffered` shows.
          if (eventText.endsWith('\r')) eventText += '\n';
        }
      }
      let out: string[] | null = null;
      /** Where the current event began in this piece. */
      let eventStart = lineStart;
      for (let i = lineStart; i < length; i += 1) {
        const code = text.charCodeAt(i);
        if (code !== LF && code !== CR) continue;
        const rest = text.slice(lineStart, i);
        if (rest === '' && !pending()) {
          // An empty line closes the event: judge its size before anything of it is read.
          if (carriedChars + lineStart - eventStart > maxEventChars) {
            overflow();
            return out ?? NONE;
          }
          carriedChars = 0;
        }
        const line = pending() ? takePartial(rest) : rest;
        let lineEnd = '\n';
        if (code === CR) {
          lineEnd = '\r';
          if (i + 1 === length) afterCr = true;
          else if (text.charCodeAt(i + 1) === LF) {
            lineEnd = '\r\n';
            i += 1;
          }
        }
        lineStart = i + 1;
        if (line === '') eventStart = lineStart;
        const payload = endLine(line, lineEnd);
        if (payload === null) continue;
        if (out === null) out = [];
        out.push(payload);
      }
      carriedChars += length - eventStart;
      if (carriedChars > maxEventChars) {
        overflow();
        return out ?? NONE;
      }
      if (lineStart < length) keepPartial(lineStart === 0 ? text : text.slice(lineStart));
      return out ?? NONE;
    },
    buffered() {
      return eventText + runs.join('') + run.join('') + partial;
    },
    overflowed: () => overflowed,
  };
}
