/*
 * Runs the organisation id lookup through the app's HTTP service against a local server. Each test
 * scripts the dictionary's answer with serve, sends posts or calls the configuration repository,
 * and then reads the server's recorded requests and the store. The store, the HTTP service and the
 * request list are shared, so they are reset before each test. The scripted handler is not reset,
 * so a test calls serve before its first request.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { HttpService } from '../../../domain/service/network/http-service';
import {
  envelope,
  startLocalServer,
  type Answer,
  type LocalServer,
} from '../../../domain/service/network/testing/local-server';
import { SharedRepository, StoreKeys } from '../local/shared-repository';
import { repositories } from '../repositories/repositories';

jest.mock('../../../domain/ui/app-ui', () => ({
  showToast: jest.fn(() => Promise.resolve()),
}));
jest.spyOn(console, 'warn').mockImplementation(() => undefined);

const DICT = '/psychology-api/dict/contents';

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
});

afterAll(() => server.close());

/** The dictionary answers `dictionary`; every other path answers success. */
function serve(dictionary: Answer): void {
  // Only the dictionary path gets the scripted answer, so a failing lookup does not also fail the
  // post that triggered it.
  server.handle((request) => (request.path === DICT ? dictionary : { body: envelope('000') }));
}

const dictionaryCalls = () => server.requests.filter((request) => request.path === DICT);
const posts = () => server.requests.filter((request) => request.path !== DICT);
const storedOrgId = () => SharedRepository.getString(StoreKeys.orgId);
const config = () => repositories.configRepository;

beforeEach(async () => {
  // An id left by an earlier test would make getOrgId return early, and the expected dictionary
  // request would not be sent.
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  HttpService.restartForTests({ baseURL: server.baseURL });
  server.requests.length = 0;
});

describe('ConfigRepository', () => {
  // The first post finds no stored id and triggers the lookup, which stores "org-42"; the second
  // and third read it from the store. That makes three posts but one dictionary request.
  it('asks the dictionary once, then every post carries the stored id', async () => {
    serve({ body: envelope('000', ['org-42']) });
    for (let i = 0; i < 3; i += 1) {
      await HttpService.shared().post('/psychology-api/agent/hot', { data: { pageNum: 0 } });
    }
    expect(dictionaryCalls()).toHaveLength(1);
    expect(dictionaryCalls()[0].query.get('category')).toBe('varnby_org_id');
    expect(posts().map((request) => request.json)).toEqual([
      { pageNum: 0, orgId: 'org-42' },
      { pageNum: 0, orgId: 'org-42' },
      { pageNum: 0, orgId: 'org-42' },
    ]);
    expect(await storedOrgId()).toBe('org-42');
  });

  it('stores the id of a non-"000" answer, returns null this time and the id next time', async () => {
    serve({ body: envelope('500', ['org-42'], '字典异常') });
    expect(await config().loadOrgId()).toBe(false);
    // The direct call above has already stored the id, so it is removed to make getOrgId start
    // from an empty store.
    await SharedRepository.remove(StoreKeys.orgId);

    // loadOrgId stores the entry before it reports false for "500", and getOrgId re-reads the
    // store only on true. The next call finds the id there, which leaves two lookups in total.
    expect(await config().getOrgId()).toBeNull();
    expect(await storedOrgId()).toBe('org-42');
    expect(await config().getOrgId()).toBe('org-42');
    expect(dictionaryCalls()).toHaveLength(2);
  });

  // The last column is what loadOrgId answers: null when reading the list throws, otherwise the
  // answer's success flag. With "000" and no list it is true, yet getOrgId still gives null
  // because its re-read finds nothing stored.
  it.each<[string, Answer, boolean | null]>([
    ['an empty list', { body: envelope('000', []) }, null],
    ['a first entry that is not text', { body: envelope('000', [42]) }, null],
    ['"000" without a list', { body: envelope('000', { id: 'org-42' }) }, true],
    ['a failure status', { status: 500, body: envelope('500', ['org-42']) }, false],
    ['a body that is not JSON', { body: 'not json' }, false],
  ])('%s: nothing stored and no id', async (_case, answer, loaded) => {
    serve(answer);
    expect(await config().loadOrgId()).toBe(loaded);
    expect(await config().getOrgId()).toBeNull();
    expect(await storedOrgId()).toBeNull();
  });

  it('a failed lookup sends null and the next post asks again', async () => {
    serve({ status: 500, body: envelope('500', null, '服务不可用') });
    await HttpService.shared().post('/psychology-api/agent/hot', { data: {} });
    serve({ body: envelope('000', ['org-42']) });
    await HttpService.shared().post('/psychology-api/agent/hot', { data: {} });
    expect(posts().map((request) => request.json)).toEqual([{ orgId: null }, { orgId: 'org-42' }]);
    expect(dictionaryCalls()).toHaveLength(2);
  });

  // Neither the arrival order nor the number of lookups is fixed here, so the bodies are compared
  // in any order and lookups are not counted.
  it('two posts at once both carry the id', async () => {
    serve({ body: envelope('000', ['org-42']) });
    await Promise.all([
      HttpService.shared().post('/psychology-api/collect/add', { data: { id: 1 } }),
      HttpService.shared().post('/psychology-api/collect/add', { data: { id: 2 } }),
    ]);
    expect(posts().map((request) => request.json)).toEqual(
      expect.arrayContaining([
        { id: 1, orgId: 'org-42' },
        { id: 2, orgId: 'org-42' },
      ]),
    );
    expect(await storedOrgId()).toBe('org-42');
  });

  it('a stored id is used without asking the service', async () => {
    await config().saveOrgId('org-stored');
    serve({ body: envelope('000', ['org-other']) });
    expect(await config().getOrgId()).toBe('org-stored');
    expect(server.requests).toHaveLength(0);
  });
});
