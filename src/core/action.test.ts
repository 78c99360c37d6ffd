import { describe, expect, it } from 'vitest';
import { attempt } from './action';
import { ApiException, ReplyDecodeError } from './api';

const lost = new ApiException(0, 'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.');
const conflict = new ApiException(409, 'Devam eden bir talebiniz var.');
const refused = new ApiException(422, 'Geçersiz fiyat');

async function run(
  failure: unknown,
  state: 'done' | 'not done' | 'unreadable',
  checkRefusal?: (e: ApiException) => boolean,
) {
  const said: string[] = [];
  let checks = 0;
  const done = await attempt(
    () => (failure === null ? Promise.resolve() : Promise.reject(failure)),
    {
      check: async () => {
        checks++;
        if (state === 'unreadable') throw lost;
        return state === 'done';
      },
      toast: (t) => said.push(t),
      checkRefusal,
    },
  );
  return { done, said, checks };
}

describe('attempt', () => {
  it.each([
    ['a reply', null, 'not done', true, [], 0],
    ['a lost reply of an action that went through', lost, 'done', true, [], 1],
    ['a lost reply of an action that did not', lost, 'not done', false, [lost.message], 1],
    ['a lost reply when the state cannot be read', lost, 'unreadable', false, [lost.message], 1],
    [
      'an unreadable reply of an action that went through',
      new ReplyDecodeError(),
      'done',
      true,
      [],
      1,
    ],
    [
      'an unreadable reply of an action that did not',
      new ReplyDecodeError(),
      'not done',
      false,
      [],
      1,
    ],
    ['a refusal', refused, 'done', false, [refused.message], 0],
    ['a failure of another kind', new TypeError('x'), 'done', false, [], 0],
  ] as const)('%s', async (_name, failure, state, done, said, checks) => {
    expect(await run(failure, state)).toEqual({ done, said, checks });
  });

  it('reads the state on the refusals it is told may hide a success', async () => {
    const is409 = (e: ApiException) => e.status === 409;
    expect(await run(conflict, 'done', is409)).toEqual({ done: true, said: [], checks: 1 });
    expect(await run(conflict, 'not done', is409)).toEqual({
      done: false,
      said: [conflict.message],
      checks: 1,
    });
    expect(await run(refused, 'done', is409)).toEqual({
      done: false,
      said: [refused.message],
      checks: 0,
    });
  });
});
