/*
 * Checks the browser variant, which fetches the picture by its asset address. The serve helper
 * puts a fake fetch on the global object before each read, and it is removed after every test.
 */
import { packagedPictureBytes } from './share-picture';

// Where the web export puts the picture.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ uri: '/assets/images/bot/ic_share_a1.webp' }) },
}));

const A1 = 'assets/images/bot/ic_share_a1.webp';

afterEach(() => {
  delete (globalThis as { fetch?: unknown }).fetch;
});

function serve(answer: () => Promise<Response>) {
  const fetch = jest.fn(answer);
  (globalThis as { fetch?: unknown }).fetch = fetch;
  return fetch;
}

describe('the bytes of a packaged picture in a browser', () => {
  it("are fetched from the build's own files", async () => {
    const fetch = serve(
      async () =>
        ({
          ok: true,
          // The reader expects an ArrayBuffer and wraps it in a Uint8Array itself, hence the bare
          // buffer here.
          arrayBuffer: async () => new Uint8Array([82, 73, 70, 70]).buffer,
        }) as Response,
    );
    expect(await packagedPictureBytes(A1)).toEqual(new Uint8Array([82, 73, 70, 70]));
    expect(fetch).toHaveBeenCalledWith('/assets/images/bot/ic_share_a1.webp');
  });

  // fetch resolves even for a missing file and rejects only when the request itself fails, so the
  // two cases take different paths to null: the ok check and the catch.
  it.each<[string, () => Promise<Response>]>([
    ['a missing file', async () => ({ ok: false }) as Response],
    [
      'no connection',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('are null for %s', async (_case, answer) => {
    serve(answer);
    expect(await packagedPictureBytes(A1)).toBeNull();
  });
});
