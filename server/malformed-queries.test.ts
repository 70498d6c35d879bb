// A query with a value its field cannot take is refused as the client's mistake, with nothing logged as
// the server's own fault; the same query with a good value still answers.
import { describe, expect, inject, it } from 'vitest';

async function find(query: Record<string, string>) {
  const { serverURL, appId, restKey } = inject('system');
  const response = await fetch(`${serverURL}/classes/PartneredImages?${new URLSearchParams(query)}`, {
    headers: { 'X-Parse-Application-Id': appId, 'X-Parse-REST-API-Key': restKey },
  });
  return { status: response.status, body: (await response.json()) as { code?: number; results?: unknown[] } };
}

describe('a query with a value its field cannot take', () => {
  it.each([
    ['a date that is no date', { where: JSON.stringify({ createdAt: { $gt: 'yesterday-ish' } }) }],
    ['a negative limit', { limit: '-5' }],
    ['a skip that is no number', { skip: 'abc' }],
  ])('%s: 400 with code 102', async (_what, query) => {
    const answer = await find(query);
    expect(answer).toEqual({
      status: 400,
      body: { code: 102, error: 'The query holds a value its field cannot take.' },
    });
  });

  it.each([
    [
      'a date',
      { where: JSON.stringify({ createdAt: { $gt: { __type: 'Date', iso: '2020-01-01T00:00:00Z' } } }) },
    ],
    ['a limit and a skip', { limit: '5', skip: '1' }],
  ])('answers with %s of the right kind', async (_what, query) => {
    const answer = await find(query);
    expect(answer.status).toBe(200);
    expect(Array.isArray(answer.body.results)).toBe(true);
  });
});
