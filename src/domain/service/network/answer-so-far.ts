import type { AxiosProgressEvent } from 'axios';

/** What the browser's and React Native's XMLHttpRequest show of an answer while it arrives. */
interface ArrivingRequest {
  readonly readyState: number;
  readonly status: number;
  readonly responseType: string;
  readonly responseText: string;
  addEventListener(type: 'progress', listener: () => void): void;
  removeEventListener(type: 'progress', listener: () => void): void;
}

/** The answer's body is arriving. */
const LOADING = 3;

function arrivingRequestOf(event: unknown): ArrivingRequest | null {
  const target = (event as { target?: unknown } | null | undefined)?.target;
  if (typeof target !== 'object' || target === null) return null;
  const request = target as Partial<ArrivingRequest>;
  const asText = request.responseType === '' || request.responseType === 'text';
  return asText &&
    typeof request.readyState === 'number' &&
    typeof request.addEventListener === 'function' &&
    typeof request.removeEventListener === 'function'
    ? (request as ArrivingRequest)
    : null;
}

/**
 * A download-progress handler that shows `read` the text of a successful
 * answer received so far, at every arrival of data, until `read` says it has
 * seen enough. The client's own progress reports come at most three times a
 * second, so after the first one it listens to the request itself. A stack
 * that cannot show an answer before its end (Node's) never calls `read`; nor
 * does an answer with a failure status.
 */
export function followAnswerText(
  read: (textSoFar: string) => boolean,
): (progress: AxiosProgressEvent) => void {
  let done = false;
  let request: ArrivingRequest | null = null;
  const stop = () => {
    done = true;
    request?.removeEventListener('progress', look);
  };
  function look() {
    if (done || request === null || request.readyState !== LOADING) return;
    if (request.status < 200 || request.status > 299) return stop();
    if (read(request.responseText)) stop();
  }
  return (progress) => {
    if (done) return;
    if (request === null) {
      request = arrivingRequestOf(progress.event);
      if (request === null) return stop();
      request.addEventListener('progress', look);
    }
    look();
  };
}
