/** The raw HTTP answer: status, headers (lower-case names) and the decoded body. */
export interface RawResponse {
  status: number;
  headers: Record<string, string>;
  data: unknown;
}

export const SUCCESS_CODE = '000';

function asObject(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The service's envelope ("code", "message", "data"), or null when the body is not a JSON object. */
export function envelopeOf(body: unknown): Record<string, unknown> | null {
  return asObject(body);
}

/**
 * What every service call returns. `response` is null when the call failed in
 * transport or status; the helpers read the envelope of a response.
 */
export class NetResponse {
  constructor(readonly response: RawResponse | null) {}

  private get envelope(): Record<string, unknown> | null {
    return this.response ? envelopeOf(this.response.data) : null;
  }

  /** The envelope's "code" when it is text; codes are compared as text only. */
  get code(): string | null {
    const code = this.envelope?.code;
    return typeof code === 'string' ? code : null;
  }

  /** A response whose envelope code is the text "000". */
  get isSuccess(): boolean {
    return this.code === SUCCESS_CODE;
  }

  /** The envelope's "data" (object, list or anything the service sent), or null. */
  get data(): unknown {
    return this.envelope?.data ?? null;
  }

  /** The list inside a paged "data" ("data"."content"), or null when there is none. */
  get content(): unknown[] | null {
    const content = asObject(this.data)?.content;
    return Array.isArray(content) ? content : null;
  }

  get message(): string | null {
    const message = this.envelope?.message;
    return typeof message === 'string' ? message : null;
  }
}
