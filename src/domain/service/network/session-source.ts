/** Where the HTTP service finds the stored sign-in token and the organisation id. */
export interface SessionSource {
  getUserToken(): Promise<string | null>;
  getOrgId(): Promise<string | null>;
}

let provided: SessionSource | undefined;

/** The repository registry hands in its repositories; the service asks them at each request. */
export function provideSession(source: SessionSource): void {
  provided = source;
}

export function providedSession(): SessionSource | undefined {
  return provided;
}
