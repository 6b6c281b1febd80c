/*
 * Checks how the service's link answer, the stored rule and the options for mode, API host and
 * platform are merged into one node record. The table calls buildNode once per row and compares
 * the result, either in full or only in the fields that matter for the row. The last test takes a
 * finished node and passes it to applyModeLists, which changes it in place. The fixtures are
 * shared by all rows, so a row that needs a variation spreads them into a new object.
 */
import type { RuleRecord } from '../core/records';
import { applyModeLists, buildNode } from './node';

const API = 'api.test';
const answer = {
  type: 'vless',
  ip: '10.0.0.1',
  domain: 'node.test',
  port: 443,
  password: 'pw',
  path: '/ws',
  linkKey: 'k1',
};
/**
 * Each list has a value of its own, so a node that took a list from the wrong group shows up in
 * the comparison.
 */
const rule: RuleRecord = {
  version: 3,
  ruleString: {
    directDomains: ['cn.test'],
    directIPs: ['1.0.0.0/8'],
    directKeywords: ['bank'],
    globalDomains: ['lan.test'],
    globalIPs: ['192.168.0.0/16'],
    globalKeywords: ['local'],
    proxyDomains: ['far.test'],
    proxyIPs: ['8.0.0.0/8'],
    proxyKeywords: ['video'],
    proxyC: 2,
    // a stored rule may hold anything: a count that is no number leaves the native default
    directC: 'many' as unknown as number,
  },
};
/**
 * The base options, with global mode and iOS off; rows switch on one of them by spreading.
 */
const smart = { global: false, apiHost: API, ios: false };

describe('buildNode', () => {
  test.each([
    [
      'no rule yet: the API host alone stays direct, the other lists take the native defaults',
      answer,
      null,
      smart,
      { ...answer, global: false, dnsServers: ['8.8.8.8', '1.1.1.1'], directDomains: [API] },
    ],
    [
      "smart mode: the rule's direct lists after the API host, and its proxy lists",
      answer,
      rule,
      smart,
      {
        ...answer,
        global: false,
        dnsServers: ['8.8.8.8', '1.1.1.1'],
        directDomains: [API, 'cn.test'],
        directIPs: ['1.0.0.0/8'],
        directKeywords: ['bank'],
        proxyDomains: ['far.test'],
        proxyIPs: ['8.0.0.0/8'],
        proxyKeywords: ['video'],
        proxyC: 2,
      },
    ],
    [
      "global mode: the rule's global-mode exceptions",
      answer,
      rule,
      { ...smart, global: true },
      expect.objectContaining({
        global: true,
        directDomains: [API, 'lan.test'],
        directIPs: ['192.168.0.0/16'],
        directKeywords: ['local'],
      }),
    ],
    [
      'an empty path is left out for the native default',
      { ...answer, path: '' },
      null,
      smart,
      expect.not.objectContaining({ path: expect.anything() }),
    ],
    [
      "a relay's address and port replace the node's",
      { ...answer, relayIp: '10.9.9.9', relayPort: 8443, relayDomain: 'relay.test', relayHttpPort: 80 },
      null,
      smart,
      expect.objectContaining({ ip: '10.9.9.9', port: 8443, domain: 'node.test' }),
    ],
    [
      "on iOS the relay's domain and HTTP port as well",
      { ...answer, relayIp: '10.9.9.9', relayPort: 8443, relayDomain: 'relay.test', relayHttpPort: 80 },
      null,
      { ...smart, ios: true },
      expect.objectContaining({ ip: '10.9.9.9', domain: 'relay.test', port: 80 }),
    ],
    [
      'an empty relay address changes nothing',
      { ...answer, relayIp: '', relayPort: 1, relayDomain: '', relayHttpPort: 2 },
      null,
      { ...smart, ios: true },
      expect.objectContaining({ ip: '10.0.0.1', domain: 'node.test', port: 443 }),
    ],
  ])('%s', (_name, given, withRule, options, expected) => {
    // toEqual skips fields that are undefined, so the full records in the first two rows demand
    // that a list or count left to the native default is missing or undefined. Any other extra
    // field fails them.
    expect(buildNode(given, withRule, options)).toEqual(expected);
  });

  test('a mode switch recomputes only the direct lists', () => {
    const node = buildNode(answer, rule, smart);
    // The node was built in smart mode with directDomains [API, 'cn.test']. The switch to global
    // mode makes that [API, 'lan.test'], with the API host still first, while proxyDomains keeps
    // 'far.test'.
    applyModeLists(node, rule, true, API);
    // toMatchObject compares only the fields named here, so the rest of the node is not covered by
    // this test.
    expect(node).toMatchObject({
      directDomains: [API, 'lan.test'],
      proxyDomains: ['far.test'],
      dnsServers: ['8.8.8.8', '1.1.1.1'],
    });
  });
});
