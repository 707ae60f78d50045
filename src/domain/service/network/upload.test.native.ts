// Over Node's network stack, which the tests put under the service; the browser's form data
// cannot travel through it, so these run on the phone presets only.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SharedRepository, StoreKeys } from '../../../data/data-source/local/shared-repository';
import { repositorySession } from '../../../data/data-source/repositories/repositories';
import { compressImage } from '../../../platform/image-manipulation';
import { showToast } from '../../ui/app-ui';
import { HttpService, getDefaultOptions } from './http-service';
import { provideSession } from './session-source';
import {
  envelope,
  multipartParts,
  startLocalServer,
  type LocalServer,
} from './testing/local-server';

jest.mock('../../ui/app-ui', () => ({
  showToast: jest.fn(() => Promise.resolve()),
}));

/**
 * Jest lets a hoisted mock factory refer to an outer variable only when its name starts with
 * `mock`. It is read when `temporaryDirectory` is called, by which time `beforeAll` has set it.
 */
let mockDirectory: string;

jest.mock('../../../platform/temp-directory', () => ({
  temporaryDirectory: jest.fn(async () => mockDirectory),
}));
jest.mock('../../../platform/image-manipulation', () => ({ compressImage: jest.fn() }));

// The device's compressor is replaced by one that writes a file of the size under test.
let compressedSize = 0;

const compress = compressImage as jest.MockedFunction<typeof compressImage>;
const toast = showToast as jest.MockedFunction<typeof showToast>;

let server: LocalServer;

beforeAll(async () => {
  // The service reads the token and the organisation id through the app's repositories.
  provideSession(repositorySession);
  server = await startLocalServer();
  mockDirectory = mkdtempSync(join(tmpdir(), 'mirelo-upload-'));
});

afterAll(async () => {
  await server.close();
  // `force` keeps the clean-up from failing when the directory is already gone.
  rmSync(mockDirectory, { recursive: true, force: true });
});

beforeEach(async () => {
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  HttpService.restartForTests({ baseURL: server.baseURL });
  server.requests.length = 0;
  // The default answer is a success, so a case that expects null gets it from the service's own
  // check and not from the server.
  server.handle(() => ({ body: envelope('000', { url: 'http://pictures/a.jpg' }) }));
  toast.mockClear();
  // The file is really written, because its bytes are what the upload sends. `compressedSize` is
  // read at that moment, so a case sets it before it calls `upload`.
  compress.mockImplementation(async (_source, target) => {
    writeFileSync(target, Buffer.alloc(compressedSize, 7));
    // The name is what follows the last slash: "/tmp/x/12.jpg" gives "12.jpg".
    const name = target.slice(target.lastIndexOf('/') + 1);
    return { path: target, name, mimeType: 'image/jpeg', size: compressedSize };
  });
});

describe('upload', () => {
  it('sends a compressed file of exactly 10 MiB as the part "file" under its own name', async () => {
    // 10 × 1024 × 1024 bytes, the largest size that is still sent: the limit is inclusive.
    compressedSize = 10_485_760;
    await SharedRepository.setString(StoreKeys.userToken, 'tok');
    await SharedRepository.setString(StoreKeys.orgId, 'org-7');
    const answer = await HttpService.shared().upload('/photos/IMG_1.jpg', getDefaultOptions());
    expect(answer?.data).toEqual({ url: 'http://pictures/a.jpg' });

    const [request] = server.requests;
    expect(request.path).toBe('/psychology-api/common/upload');
    // The stored token travels as it is, without a scheme word such as "Bearer" before it.
    expect(request.headers.authorization).toBe('tok');
    const parts = multipartParts(request);
    expect(parts).toHaveLength(1);
    expect(parts[0].name).toBe('file');
    // The part is named with digits alone, so nothing of the picked "IMG_1" reaches the server.
    expect(parts[0].filename).toMatch(/^\d+\d{1,3}\.jpg$/);
    expect(parts[0].content.length).toBe(10_485_760);
    expect(toast).not.toHaveBeenCalled();
  }, 20_000);

  it('one byte more sends nothing, shows "文件过大" and gives null', async () => {
    compressedSize = 10_485_761;
    expect(await HttpService.shared().upload('/photos/IMG_1.jpg')).toBeNull();
    // An empty list shows that the size is checked before any request is made, not left to the
    // server to refuse.
    expect(server.requests).toHaveLength(0);
    expect(toast).toHaveBeenCalledWith('文件过大');
  }, 20_000);
});
