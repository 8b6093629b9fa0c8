/*
 * Tests the development gateway over plain HTTP: who may use its control routes, which bodies they
 * accept, what a reset does to calls still under way, and which state a new process starts with.
 * Requests under test go out through a raw sender that leaves the headers to the caller, while the
 * control object prepares scenarios and forced replies and reads the state back. Most checks pair
 * an answer with a look at the state, so that a refusal which still changed something would be
 * noticed. The gateway holds one current state, which makes the order of scenario, forced reply
 * and request significant.
 */
import http from 'node:http';
import { expect, test } from './support/fixtures';
import { GatewayControl, GatewayProcess } from './support/gateway';
import { SAMPLE_TOKEN } from './support/session';

// The development gateway's own guards, asked straight from Node: no page involved.

const BEGIN = '/driver/api/task/beginTask';

interface Answer {
  status: number;
  body: string;
}

/**
 * Without a method the request is a GET. No content type is added for a body, so a test can leave
 * that header out deliberately.
 */
interface RawRequest {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

/** One request with the headers as given (fetch would set Host itself). */
function send(url: string, request: RawRequest): Promise<Answer> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    // With agent set to false each request gets a connection of its own, so one cut off by a reset
    // cannot affect a later request.
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: request.method ?? 'GET',
        path: request.path,
        headers: request.headers,
        agent: false,
      },
      (res) => {
        let body = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        res.on('error', reject);
      },
    );
    // A connection dropped before the answer rejects the promise; the delayed-call test depends on
    // this.
    req.on('error', reject);
    req.end(request.body);
  });
}

/** The sample driver starting an order, as the app sends it. */
function beginBody(drvordNo: string, orderNo: string): string {
  // Encodes the fields as a form, so the request has to carry the FORM header to match.
  return new URLSearchParams({
    drvordNo,
    orderNo,
    roundFlag: 'N',
    latitude: '31.358',
    longitude: '121.611',
    token: SAMPLE_TOKEN,
  }).toString();
}

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

/**
 * Only the fields these tests read.
 */
interface StoredOrder {
  drvordNo: string;
  status: string;
  contnTime: string;
  records: { orderNo: string }[];
}

async function orders(gateway: GatewayControl): Promise<StoredOrder[]> {
  // A state without the field counts as having no orders, so callers can search the result
  // directly.
  return (await gateway.state<{ driverOrders?: StoredOrder[] }>()).driverOrders ?? [];
}

/** The first order of the order-list scenario not yet started. */
async function orderToStart(gateway: GatewayControl): Promise<StoredOrder> {
  // Loading the scenario again also undoes an earlier start and empties the request log, so this
  // can be called twice in one test.
  await gateway.scenario('task-records');
  const order = (await orders(gateway)).find((o) => o.status === 'notStart');
  if (!order) throw new Error('no order to start');
  return order;
}

async function statusOf(gateway: GatewayControl, drvordNo: string): Promise<string | undefined> {
  return (await orders(gateway)).find((o) => o.drvordNo === drvordNo)?.status;
}

test.describe('control routes', () => {
  test('answer the names of this machine only, for reads and for changes', async ({ gateway }) => {
    const { port } = new URL(gateway.url);
    const hosts: [string, number][] = [
      [`127.0.0.1:${port}`, 200],
      [`localhost:${port}`, 200],
      [`LOCALHOST:${port}`, 200],
      [`[::1]:${port}`, 200],
      ['127.0.0.1', 200],
      [`rebind.test:${port}`, 403],
      [`127.0.0.1.rebind.test:${port}`, 403],
      [`localhost.rebind.test`, 403],
      [`127.0.0.2:${port}`, 403],
    ];
    for (const [host, status] of hosts) {
      const answer = await send(gateway.url, { path: '/__dev/state', headers: { Host: host } });
      // A soft expectation records the failure and carries on, so one run reports each host with a
      // wrong status.
      expect.soft(answer.status, host).toBe(status);
      // A refusal gives nothing of the state away (tokens, passwords).
      if (status !== 200) expect(answer.body).not.toContain('Passw0rd!');
    }

    await gateway.scenario('task-records');
    // Content type and body are acceptable here, which leaves the Host header as the reason for
    // the 403. The scenario name read afterwards shows that the reset did not happen.
    const refused = await send(gateway.url, {
      method: 'POST',
      path: '/__dev/reset',
      headers: { Host: `rebind.test:${port}`, 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(refused.status).toBe(403);
    expect((await gateway.state<{ scenario: string }>()).scenario).toBe('task-records');
  });

  test('take a change only with a JSON body', async ({ gateway }) => {
    await gateway.scenario('task-records');
    const posts: [Record<string, string>, string, number][] = [
      // What a page of another site can post without asking first.
      [{ 'Content-Type': 'text/plain' }, '{}', 415],
      [{ 'Content-Type': 'text/plain;charset=UTF-8' }, '{"name":"no-task"}', 415],
      [FORM, 'name=no-task', 415],
      [{}, '{"name":"no-task"}', 415],
    ];
    for (const [headers, body, status] of posts) {
      // Each body goes to both routes, even where it would not suit the route, because the content
      // type alone must decide the refusal.
      for (const route of ['/__dev/reset', '/__dev/scenario']) {
        const answer = await send(gateway.url, { method: 'POST', path: route, headers, body });
        expect.soft(answer.status, `${route} ${JSON.stringify(headers)}`).toBe(status);
      }
    }
    const state = await gateway.state<{ scenario: string }>();
    expect(state.scenario).toBe('task-records');

    // The counterpart to the refusals: the same JSON text is accepted once its type is declared,
    // and a charset parameter after the type does no harm.
    const json = await send(gateway.url, {
      method: 'POST',
      path: '/__dev/scenario',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: '{"name":"no-task"}',
    });
    expect(json.status).toBe(200);
    expect((await gateway.state<{ scenario: string }>()).scenario).toBe('no-task');
  });

  test('refuse an oversized body with 413 and go on answering', async ({ gateway }) => {
    // The padding alone is 2 MiB. The forced reply is aimed at the sign-in path so that, had it
    // been queued, the sign-in below would reveal it.
    const answer = await send(gateway.url, {
      method: 'POST',
      path: '/__dev/force',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/driver/api/login', body: 'x'.repeat(2 * 1024 * 1024) }),
    });
    expect(answer.status).toBe(413);
    // Nothing was queued: the sign-in answers as usual.
    const login = await send(gateway.url, {
      method: 'POST',
      path: '/driver/api/login',
      headers: FORM,
      body: 'userCode=driver01&password=Passw0rd!',
    });
    expect(JSON.parse(login.body)).toMatchObject({ code: 1 });
  });
});

test.describe('a reset while a call is in flight', () => {
  test('a delayed call left over from the state before changes nothing in the new one', async ({
    gateway,
  }) => {
    // Without a reset the delayed call starts the order: the check below can fail.
    const order = await orderToStart(gateway);
    const body = beginBody(order.drvordNo, order.records[0]?.orderNo ?? '');
    // This run has no reset, so the delayed call completes and the order moves to running.
    await gateway.force({ path: BEGIN, delayMs: 300 });
    const kept = await send(gateway.url, { method: 'POST', path: BEGIN, headers: FORM, body });
    expect(JSON.parse(kept.body)).toMatchObject({ code: 1 });
    expect(await statusOf(gateway, order.drvordNo)).toBe('running');

    // Puts the order back to notStart. The body built above still fits, because the scenario
    // brings back the same order numbers.
    await orderToStart(gateway);
    await gateway.force({ path: BEGIN, delayMs: 1500 });
    // Deliberately not awaited: the reset has to happen while this call is being held back.
    const late = send(gateway.url, { method: 'POST', path: BEGIN, headers: FORM, body });
    // The logged request proves that the gateway has taken the call. Resetting earlier could let
    // it arrive in the new state as an ordinary request.
    await expect.poll(async () => (await gateway.requests(BEGIN)).length).toBe(1);
    await gateway.scenario('task-records');

    // The reset closes the connection, so the caller gets an error instead of an answer.
    await expect(late).rejects.toThrow();
    expect(await statusOf(gateway, order.drvordNo)).toBe('notStart');
    expect(await gateway.requests(BEGIN)).toEqual([]);
  });

  test('a body still arriving across a reset is dropped, and leaves the new forced reply', async ({
    gateway,
  }) => {
    const order = await orderToStart(gateway);
    const body = beginBody(order.drvordNo, order.records[0]?.orderNo ?? '');
    const { port } = new URL(gateway.url);
    // Built by hand because the body must go out in two pieces. The declared length covers the
    // whole body, so after the first 10 characters the gateway knows that more is to come.
    const req = http.request({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: BEGIN,
      headers: { ...FORM, 'Content-Length': Buffer.byteLength(body) },
      agent: false,
    });
    // Both outcomes resolve to a text, so a single assertion tells them apart and an unexpected
    // answer shows its status in the failure message.
    const ended = new Promise<string>((resolve) => {
      req.on('response', (res) => resolve(`answered ${res.statusCode}`));
      req.on('error', (error) => resolve(`dropped: ${error.message}`));
    });
    req.write(body.slice(0, 10));
    // The first part is on its way before the reset.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await gateway.scenario('task-records');
    const refusal = { code: -1, tip: '订单已被调度收回' };
    // Queued after the reset, so it belongs to the new state, and before the rest of the body is
    // sent, so that a surviving old call would have used it up.
    await gateway.force({ path: BEGIN, reply: refusal });
    req.end(body.slice(10));

    expect(await ended).toMatch(/^dropped/);
    expect(await statusOf(gateway, order.drvordNo)).toBe('notStart');
    expect(await gateway.requests(BEGIN)).toEqual([]);
    // The new state's forced reply was not used up by the old call.
    const next = await send(gateway.url, { method: 'POST', path: BEGIN, headers: FORM, body });
    expect(JSON.parse(next.body)).toMatchObject(refusal);
  });
});

test.describe('the start state', () => {
  /** The orders without the picture ids, which count up over the whole process. */
  const withoutIds = (state: { driverOrders?: unknown }) =>
    JSON.parse(JSON.stringify(state.driverOrders ?? []).replace(/"id":"[^"]*"/g, '"id":""'));

  test('is the sample day of today, loaded again by "workday"; a reset gives the bare seed', async () => {
    // A process of its own is needed, since the shared gateway may already have been moved to
    // another scenario.
    const fresh = await GatewayProcess.start();
    try {
      const control = new GatewayControl(fresh.url);
      const start = await control.state<{ scenario: string; driverOrders?: StoredOrder[] }>();
      expect(start.scenario).toBe('workday');
      // Adding 8 hours before taking the UTC date gives the calendar day at UTC+8: at 17:30 UTC on
      // the 28th the sum is 01:30 on the 29th, so the 29th is today.
      const today = new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);
      const todays = (start.driverOrders ?? []).filter((o) => o.contnTime.startsWith(today));
      expect(todays.map((o) => o.status)).toEqual(['notStart', 'notStart', 'notStart', 'notStart']);
      expect((start.driverOrders ?? []).some((o) => o.status === 'finished')).toBe(true);

      // Clearing the orders first proves that loading "workday" builds them again, rather than
      // leaving the starting ones in place.
      await control.reset();
      expect(await orders(control)).toEqual([]);
      await control.scenario('workday');
      expect(withoutIds(await control.state())).toEqual(withoutIds(start));
    } finally {
      // Runs after a failed expectation too, so the extra process does not outlive the test.
      fresh.stop();
    }
  });
});
