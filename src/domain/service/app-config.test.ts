import { buildWith, restoreBuild } from '../../testing/build-settings';
import { serviceAddressProblem, startupServiceProblem } from './app-config';

const release = { release: true };

describe('serviceAddressProblem in a release build', () => {
  it.each([
    ['https://ai.district.edu.cn', null],
    ['HTTPS://AI.DISTRICT.EDU.CN:8443/base/', null],
    ['https://[2001:db8::1]:8443', null],
    ['http://127.0.0.1:8080', null],
    ['http://127.10.0.3', null],
    ['http://localhost:8080/', null],
    ['http://[::1]:8080', null],
    ['http://ai.district.edu.cn', 'insecure'],
    ['http://192.168.1.5:8080', 'insecure'],
    ['http://10.0.2.2:8080', 'insecure'],
    ['http://0.0.0.0:8080', 'insecure'],
    ['ws://ai.district.edu.cn', 'invalid'],
    ['ftp://ai.district.edu.cn', 'invalid'],
    ['ai.district.edu.cn', 'invalid'],
    ['//ai.district.edu.cn', 'invalid'],
    ['not an address', 'invalid'],
  ] as const)('%s → %s', (address, expected) => {
    expect(serviceAddressProblem(address, release)).toBe(expected);
  });

  it.each([
    // Look local, but reach another host.
    'http://127.0.0.1@attacker.example',
    'http://localhost:80@attacker.example/',
    'http://localhost.attacker.example',
    'http://127.0.0.1.attacker.example',
    'http://127.0.0.1\\@attacker.example',
    'http://127.0.0.1 .attacker.example',
    'http://127.0.0.256',
    // Credentials in a build setting, even over HTTPS.
    'https://user:secret@ai.district.edu.cn',
  ])('refuses %s', (address) => {
    expect(serviceAddressProblem(address, release)).not.toBeNull();
  });

  it("lets a development build take any address, for a service on the developer's network", () => {
    for (const address of ['http://192.168.1.5:8080', 'not an address']) {
      expect(serviceAddressProblem(address, { release: false })).toBeNull();
    }
  });
});

describe('startupServiceProblem', () => {
  afterEach(restoreBuild);

  it('refuses the address a release build names unless it is safe', () => {
    buildWith({ address: ' http://ai.district.edu.cn ', release: true });
    expect(startupServiceProblem()).toEqual({
      address: 'http://ai.district.edu.cn',
      problem: 'insecure',
    });
    buildWith({ address: 'https://ai.district.edu.cn', release: true });
    expect(startupServiceProblem()).toBeNull();
    buildWith({ address: 'http://ai.district.edu.cn', release: false });
    expect(startupServiceProblem()).toBeNull();
  });

  it('without an address, uses the local service on a phone and the serving origin in a browser', () => {
    buildWith({ release: true });
    // Both are safe: loopback on a phone, the page's own origin in a browser.
    expect(startupServiceProblem()).toBeNull();
    buildWith({ address: '', release: true });
    expect(startupServiceProblem()).toBeNull();
  });
});
