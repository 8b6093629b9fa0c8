import { expect } from '@playwright/test';
import type { GatewayControl, RecordedFile } from './gateway';
import { SAMPLE_TOKEN } from './session';

/** One call as the app sent it, without its token. */
export interface Sent {
  fields: Record<string, string>;
  files: RecordedFile[];
}

/** The calls to `path` the gateway received, each checked to be signed with `token`. */
export async function sentCalls(
  gateway: GatewayControl,
  path: string,
  token = SAMPLE_TOKEN,
): Promise<Sent[]> {
  return (await gateway.requests(path)).map(({ fields, files }) => {
    const { token: sentToken, ...rest } = fields;
    expect(sentToken).toBe(token);
    return { fields: rest, files };
  });
}

/** The form fields of the calls to `path`, each checked to be signed with `token`. */
export async function sentFields(
  gateway: GatewayControl,
  path: string,
  token = SAMPLE_TOKEN,
): Promise<Record<string, string>[]> {
  return (await sentCalls(gateway, path, token)).map(({ fields }) => fields);
}
