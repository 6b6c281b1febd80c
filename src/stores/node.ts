import type { NodeRecord } from '../core/native';
import { asNumber, isRecord, nonEmptyText, textList, type RuleRecord } from '../core/records';

const DNS_SERVERS = ['8.8.8.8', '1.1.1.1'];

const rulesOf = (rule: RuleRecord | null) => (rule && isRecord(rule.ruleString) ? rule.ruleString : null);

export interface NodeOptions {
  /** global routing: the rule's global-mode exceptions instead of its direct lists */
  global: boolean;
  /** the service's host, which must stay outside the tunnel */
  apiHost: string;
  /** iOS takes a relay's domain and its HTTP port as well */
  ios: boolean;
}

/**
 * The direct lists of the routing mode, the API host first; without a rule the API host alone.
 * A mode switch recomputes just these.
 */
export function applyModeLists(node: NodeRecord, rule: RuleRecord | null, global: boolean, apiHost: string) {
  node.directDomains = [apiHost];
  const lists = rulesOf(rule);
  if (!lists) return;
  node.directDomains = [apiHost, ...textList(global ? lists.globalDomains : lists.directDomains)];
  node.directIPs = textList(global ? lists.globalIPs : lists.directIPs);
  node.directKeywords = textList(global ? lists.globalKeywords : lists.directKeywords);
}

/** Completes a node in place with the DNS servers and the rule's lists for its mode. */
export function completeNode(node: NodeRecord, rule: RuleRecord | null, apiHost: string) {
  if (!nonEmptyText(node.path)) delete node.path;
  node.dnsServers = [...DNS_SERVERS];
  applyModeLists(node, rule, Boolean(node.global), apiHost);
  const lists = rulesOf(rule);
  if (!lists) return;
  node.proxyKeywords = textList(lists.proxyKeywords);
  node.proxyDomains = textList(lists.proxyDomains);
  node.proxyIPs = textList(lists.proxyIPs);
  // the native start takes numbers here; anything else leaves its default
  const proxyC = asNumber(lists.proxyC);
  const directC = asNumber(lists.directC);
  if (proxyC !== undefined) node.proxyC = proxyC;
  if (directC !== undefined) node.directC = directC;
}

/** The node a start hands to the tunnel: the service's answer, completed, a relay taking its address. */
export function buildNode(answer: NodeRecord, rule: RuleRecord | null, options: NodeOptions): NodeRecord {
  const node: NodeRecord = { ...answer, global: options.global };
  completeNode(node, rule, options.apiHost);
  if (nonEmptyText(node.relayIp)) {
    node.ip = node.relayIp;
    node.port = node.relayPort;
  }
  if (options.ios && nonEmptyText(node.relayDomain)) {
    node.domain = node.relayDomain;
    node.port = node.relayHttpPort;
  }
  return node;
}
