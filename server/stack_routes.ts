import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { LiveAdsDocuments } from './ads_documents';
import type { EventStreams } from './event_stream';
import {
  AD_KINDS,
  AD_NETWORKS,
  type AdNetwork,
  type AdnetOverride,
  type AdOutcome,
  CONSENT_STATUSES,
  type PushMessage,
  type StackState,
} from './state';
import {
  bodyObject,
  oneOf,
  optionalObject,
  optionalString,
  requiredBoolean,
  requiredString,
} from './validate';

/** How long a test ad takes to load unless the control API says otherwise. The stack answers at
 * once; the app's test network waits this long before it reports the outcome, like an SDK would. */
export const DEFAULT_AD_DELAY_MS = 150;

export interface AdLoadAnswer {
  outcome: AdOutcome;
  delayMs: number;
  error?: string;
}

/**
 * The test ad network's rule: an override for the unit id wins; otherwise an id containing
 * "fail" fails, one containing "silent" never answers on the secondary network (the primary SDK
 * always reports a result), and anything else fills. A silent load is answered at once with
 * delay 0: the app just never hears of it again.
 */
export function decideAdLoad(network: AdNetwork, unitId: string, override?: AdnetOverride): AdLoadAnswer {
  const outcome: AdOutcome =
    override?.outcome ??
    (unitId.includes('fail')
      ? 'fail'
      : network === 'secondary' && unitId.includes('silent')
        ? 'silent'
        : 'fill');
  if (outcome === 'silent') return { outcome, delayMs: 0 };
  const delayMs = override?.delayMs ?? DEFAULT_AD_DELAY_MS;
  if (outcome === 'fail') {
    const why = override ? 'the control API made this unit fail' : 'the unit id contains "fail"';
    return { outcome, delayMs, error: `Ad failed to load: ${why}` };
  }
  return { outcome, delayMs };
}

export interface StackServices {
  state: StackState;
  ads: LiveAdsDocuments;
  /** The stream of both: `{"ads": documents}` at connect and after every change, `{"push": message}`. */
  liveStreams: EventStreams;
}

export function registerStackRoutes(app: FastifyInstance, services: StackServices): void {
  const { state, ads, liveStreams } = services;

  app.get('/__stack/probe', async (request, reply) => {
    if (state.offline) {
      // A dropped connection, not an error status: to the app's fetch this is "no network".
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    return reply.code(204).send();
  });

  app.get('/__stack/ads/config', async () => ads.current);

  app.get('/__stack/events', async (_request, reply) => {
    liveStreams.open(reply, { ads: ads.current });
    return reply;
  });

  app.post('/__stack/adnet/load', async (request) => {
    const body = bodyObject(request.body);
    const network = oneOf(body, 'network', AD_NETWORKS);
    const kind = oneOf(body, 'kind', AD_KINDS);
    const unitId = requiredString(body, 'unitId');
    const answer = decideAdLoad(network, unitId, state.adnetFor(unitId));
    state.events.adLoads.push({
      network,
      kind,
      unitId,
      outcome: answer.outcome,
      delayMs: answer.delayMs,
      time: Date.now(),
    });
    return answer;
  });

  app.post('/__stack/push/token', async () => ({ token: `local-push-${randomBytes(16).toString('hex')}` }));

  app.post('/__stack/push/send', async (request) => {
    const body = bodyObject(request.body, true);
    const title = optionalString(body, 'title');
    const text = optionalString(body, 'body');
    const data = optionalObject(body, 'data') ?? {};
    const notification: PushMessage['notification'] = {};
    if (title !== undefined) notification.title = title;
    if (text !== undefined) notification.body = text;
    const message: PushMessage = { messageId: state.nextMessageId(), notification, data };
    const delivered = liveStreams.send({ push: message });
    state.events.pushed.push({ ...message, delivered, time: Date.now() });
    return { messageId: message.messageId, delivered };
  });

  app.get('/__stack/consent/status', async () => ({ status: state.consent }));

  app.post('/__stack/consent/status', async (request) => {
    state.consent = oneOf(bodyObject(request.body), 'status', CONSENT_STATUSES);
    return { status: state.consent };
  });

  app.post('/__stack/consent/reset', async () => {
    state.consent = 'required';
    return { status: state.consent };
  });

  app.get('/__stack/store/version', async () => ({ version: state.storeVersion }));

  app.post('/__stack/analytics', async (request, reply) => {
    const body = bodyObject(request.body);
    const name = requiredString(body, 'name');
    const params = optionalObject(body, 'params') ?? {};
    state.events.analytics.push({ name, params, time: Date.now() });
    return reply.code(204).send();
  });

  app.post('/__stack/crash', async (request, reply) => {
    const body = bodyObject(request.body);
    const message = requiredString(body, 'message');
    const stack = optionalString(body, 'stack');
    const fatal = body.fatal === undefined ? false : requiredBoolean(body, 'fatal');
    state.events.crashes.push({
      message,
      ...(stack !== undefined ? { stack } : {}),
      fatal,
      time: Date.now(),
    });
    return reply.code(204).send();
  });
}
