/*
 * Checks how the school list is loaded from the stored district id, and how that id is parsed.
 * Opening the provider starts the load by itself, so a test arranges the store and the transport
 * first, then calls `open` and looks at the request and the state. The clock is real here, and
 * `settle` gives both the load and a later release a turn to finish.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SharedRepository, StoreKeys } from '../../../data/data-source/local/shared-repository';
import { envelope, FakeTransport } from '../../../data/data-source/remote/testing/fake-transport';
import { ProviderContainer } from '../../core';
import { parseOrgId, schoolProvider } from './school-controller';

let mockTransport: FakeTransport;
jest.mock('../../service/network/http-service', () => ({
  HttpService: { shared: () => mockTransport },
  getDefaultOptions: () => ({}),
}));

const LIST = '/psychology-api/org/listV3';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let container: ProviderContainer;

beforeEach(async () => {
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  mockTransport = new FakeTransport();
  // A default answer for the list. A test that needs another one registers the same route again,
  // which replaces it.
  mockTransport.on(
    `POST ${LIST}`,
    envelope({
      content: [
        { id: 57, name: '实验小学' },
        { id: 58, name: '二小' },
      ],
    }),
  );
  container = new ProviderContainer();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  container.dispose();
  jest.restoreAllMocks();
});

/**
 * The empty listener is there to build the controller and keep it alive. Reading the state before
 * `settle` would come too early, since the load runs through several promises.
 */
async function open() {
  const stop = container.listen(schoolProvider, () => {});
  await settle();
  return { controller: container.read(schoolProvider), stop };
}

describe('SchoolController', () => {
  it('loads the district schools with the district id as a number', async () => {
    await SharedRepository.setString(StoreKeys.orgId, '100');
    const { controller } = await open();
    expect(controller.state?.map((s) => s.name)).toEqual(['实验小学', '二小']);
    expect(mockTransport.callsTo(LIST)[0].data).toEqual({ parentId: 100 });
  });

  it('fetches the district id first when none is stored', async () => {
    mockTransport.on('GET /psychology-api/dict/contents', envelope(['100']));
    const { controller } = await open();
    expect(controller.state).toHaveLength(2);
    expect(mockTransport.callsTo(LIST)[0].data?.parentId).toBe(100);
  });

  // The rows hold functions because the table is built while the tests are being collected, before
  // `beforeEach` clears the storage. A write made directly in the table would be gone by the time
  // its test runs.
  it.each([
    ['not a number', async () => SharedRepository.setString(StoreKeys.orgId, 'district-7')],
    ['a number with a fraction', async () => SharedRepository.setString(StoreKeys.orgId, '10.5')],
    ['empty text', async () => SharedRepository.setString(StoreKeys.orgId, '')],
    ['missing (the dictionary fails)', async () => undefined],
  ])('sends no request when the district id is %s', async (_, arrange) => {
    await arrange();
    const { controller } = await open();
    expect(mockTransport.callsTo(LIST)).toEqual([]);
    expect(controller.state).toBeNull();
  });

  it('stays empty when the list fails, and loads afresh at the next opening', async () => {
    await SharedRepository.setString(StoreKeys.orgId, '100');
    mockTransport.on(`POST ${LIST}`, envelope({ content: 'nope' }));
    const first = await open();
    expect(first.controller.state).toBeNull();
    // Dropping the only listener and waiting a turn lets the container release the controller.
    // Without that, the second opening would find the first controller again, and no second
    // request would be sent.
    first.stop();
    await settle();

    mockTransport.on(`POST ${LIST}`, envelope({ content: [{ id: 1, name: 'A' }] }));
    const second = await open();
    expect(second.controller).not.toBe(first.controller);
    expect(second.controller.state?.map((s) => s.name)).toEqual(['A']);
    expect(mockTransport.callsTo(LIST)).toHaveLength(2);
  });

  it('forwards the school configuration call', async () => {
    await SharedRepository.setString(StoreKeys.orgId, '100');
    mockTransport.on(
      'GET /psychology-api/org/getConfig/57',
      envelope({ orgId: 57, userVerifyMode: 1 }),
    );
    const { controller } = await open();
    expect((await controller.getSchoolInfo(57))?.userVerifyMode).toBe(1);
    // No answer is registered for school 58, and the call then gives null instead of throwing.
    expect(await controller.getSchoolInfo(58)).toBeNull();
  });
});

// Accepts whole decimal numbers with an optional sign and surrounding spaces. Plain `Number` would
// be too lenient: it reads '1e3' as 1000, '0x10' as 16 and empty text as 0. The twenty nines lie
// beyond the largest safe integer, 9007199254740991, where a number would be rounded to a
// different id, so they give null too.
describe('parseOrgId', () => {
  it.each([
    ['100', 100],
    [' 42 ', 42],
    ['+7', 7],
    ['-3', -3],
    ['1e3', null],
    ['0x10', null],
    ['', null],
    [null, null],
    ['99999999999999999999', null],
  ])('reads %p as %p', (text, expected) => {
    expect(parseOrgId(text)).toBe(expected);
  });
});
