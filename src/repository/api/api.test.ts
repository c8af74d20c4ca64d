/*
 * Runs the web API client against a test stack and compares what the stack's server logged with
 * what the client hands back. The stack starts once for the file. Before each test the stack is
 * reset and the cached client dropped, so the next use of ApiClient.dio builds a client from the
 * current configuration.
 */
import { AxiosError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestStack, type TestStack } from '../../../testing/stack';
import { numberText } from '../../helpers/json-source';
import { ApiClient } from './api';

let stack: TestStack;

beforeAll(async () => {
  stack = await startTestStack();
}, 60_000);

afterAll(async () => {
  await stack?.close();
});

beforeEach(() => {
  stack.reset();
  ApiClient.reset();
});

/**
 * Turns an expected rejection into a value whose response and config can be inspected; anything
 * but an AxiosError is rethrown and fails the test.
 */
async function failureOf(promise: Promise<unknown>): Promise<AxiosError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof AxiosError) return error;
    throw error;
  }
  throw new Error('expected the request to fail');
}

describe('ApiClient', () => {
  it('reaches the web API with the access key the host adds, for paths and absolute addresses alike', async () => {
    const health = await ApiClient.dio.get('/health-check');
    expect(health.status).toBe(200);
    const absolute = await ApiClient.dio.get(`${stack.fixtures.webApiUrl}/health-check`);
    expect(absolute.status).toBe(200);

    const log = await stack.log('web');
    expect(log.map((r) => r.headers['x-private-key'])).toEqual([stack.fixtures.webApiKey, stack.fixtures.webApiKey]);
  });

  it('looks a voucher up with the code as one path segment', async () => {
    const found = await ApiClient.dio.get<{ success: boolean }>(ApiClient.voucherPath('DEMO1234'));
    expect(found.data.success).toBe(true);

    // Sent raw, "../" would climb out of the voucher path; encoded, the slash becomes %2F and
    // stays in the segment. Any status is accepted because only the logged path matters.
    await ApiClient.dio.get(ApiClient.voucherPath('../health-check'), { validateStatus: () => true });
    const log = await stack.log('web');
    expect(log.map((r) => r.path)).toEqual(['/api/apis/voucher/DEMO1234', '/api/apis/voucher/..%2Fhealth-check']);
  });

  it('fails on an error status with the answer, and carries no password in the failure', async () => {
    const error = await failureOf(
      ApiClient.dio.post('/authenticate', { username: 'NOBODY', password: 'hunter22', mac: 'x', app_update_source: 1 }),
    );

    expect(error.response?.status).toBe(401);
    expect(error.response?.data).toMatchObject({ status: 'not_found' });
    expect(error.config?.baseURL).toBe(stack.fixtures.webApiUrl);
    // An Axios error carries its request config, body included, so both its serialized form and
    // config.data are checked.
    expect(JSON.stringify(error.toJSON())).not.toContain('hunter22');
    expect(JSON.parse(String(error.config?.data))).toMatchObject({ username: 'NOBODY', password: '***' });
  });

  it('keeps the source text of numbers in the answer ("7.0" stays "7.0")', async () => {
    const path = new URL(`${stack.fixtures.webApiUrl}/health-check`).pathname;
    // The body is raw text because JSON.stringify would write 7.0 as 7.
    await stack.script('web', { method: 'GET', path, body: '{"success":true,"data":{"rating":7.0,"count":7}}' });
    const answer = await ApiClient.dio.get<{ data: Record<string, unknown> }>('/health-check');
    expect(numberText(answer.data.data, 'rating')).toBe('7.0');
    expect(numberText(answer.data.data, 'count')).toBe('7');
  });
});
